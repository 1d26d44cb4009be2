import { expect, test, type Page } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { openAppAgreed } from './app'

/** The title of the tool whose page is at `path`. */
export function titleOf(path: string): string {
  const tool = TOOL_MANIFEST.find((entry) => entry.page === path)
  if (tool === undefined) throw new Error(`No tool at ${path}`)
  return tool.title
}

/** Opens the app, taps the tool's tile and gives its page inside the app's tool frame. */
export async function openToolInApp(page: Page, path: string) {
  const title = titleOf(path)
  await openAppAgreed(page)
  await page.getByRole('button', { name: title, exact: true }).click()
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible({ timeout: 10_000 })
  return page.frameLocator(`iframe[title="${title}"]`)
}

/** The tool frame's own localStorage, as one string: what the page really wrote. */
export async function frameStorage(page: Page, path: string): Promise<string> {
  const frame = page.frames().find((f) => f.url().includes(path))
  if (frame === undefined) throw new Error(`no frame shows ${path}`)
  return frame.evaluate(() => JSON.stringify({ ...localStorage }))
}

/** A 360 × 760 picture of the app for a person to look at; SCREENSHOT_DIR keeps them past the run. */
export async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR
  await page.screenshot({
    path: folder === undefined ? test.info().outputPath(`${name}.png`) : `${folder}/${name}.png`,
  })
}
