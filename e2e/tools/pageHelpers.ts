import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'

/** The phone's screen height the tool pages are checked at. */
export const SCREEN_HEIGHT = 760

/** The tool frame's own localStorage, as one string: what the page really wrote. */
export async function frameStorage(page: Page, path: string): Promise<string> {
  const frame = page.frames().find((f) => f.url().includes(path))
  if (frame === undefined) throw new Error(`no frame shows ${path}`)
  return frame.evaluate(() => JSON.stringify({ ...localStorage }))
}

/** A 360 × 760 picture of the screen for a person to look at; SCREENSHOT_DIR keeps them past the run. */
export async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR
  await page.screenshot({
    path: folder === undefined ? test.info().outputPath(`${name}.png`) : `${folder}/${name}.png`,
  })
}

/** Every axe violation on the page, each with the element it was found on. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.target.join(' ')}`))
}

/** Whether the element lies wholly on the phone's first screen, the app bar above a tool frame included. */
export async function onFirstScreen(element: Locator): Promise<void> {
  const box = await element.boundingBox()
  if (box === null) throw new Error('the element is not shown')
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(SCREEN_HEIGHT)
}
