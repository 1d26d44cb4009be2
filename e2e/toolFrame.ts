import AxeBuilder from '@axe-core/playwright'
import { expect, test, type FrameLocator, type Locator, type Page, type Request } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { openAppAgreed } from './app'
import { expectRightUnder } from './boxes'
import { SITE_ORIGIN } from './ports'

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

/** Back to the grid and into the tool again, as a person reopens it; gives its page in the new frame. */
export async function reopenToolInApp(page: Page, path: string): Promise<FrameLocator> {
  const title = titleOf(path)
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: title, exact: true }).click()
  return page.frameLocator(`iframe[title="${title}"]`)
}

/** Opens the tool's page on the tool site itself, outside the app. */
export async function openOnSite(page: Page, path: string): Promise<Page> {
  await page.goto(`${SITE_ORIGIN}${path}`)
  return page
}

/**
 * Types `text` into the field labelled `label` and expects the page's one error, saying `message`, right
 * under that field and given as its description; gives the error.
 */
export async function expectErrorUnderField(
  root: FrameLocator,
  label: string,
  text: string,
  message: string,
): Promise<Locator> {
  const field = root.getByLabel(label, { exact: true })
  await field.fill(text)
  await expect(field).toHaveAttribute('aria-invalid', 'true')
  await expect(field).toHaveAccessibleDescription(new RegExp(message.replace(/[.()%]/g, '\\$&')))
  const error = root.locator('.field-error:not([hidden])')
  await expect(error).toHaveCount(1)
  await expectRightUnder(field, error)
  return error
}

/** The tool frame's own localStorage, as one string: what the page really wrote. */
export async function frameStorage(page: Page, path: string): Promise<string> {
  const frame = page.frames().find((f) => f.url().includes(path))
  if (frame === undefined) throw new Error(`no frame shows ${path}`)
  return frame.evaluate(() => JSON.stringify({ ...localStorage }))
}

/** Every request the page and its frames make from now on, with what it carries. */
export function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request: Request) => seen.push(`${request.url()} ${request.postData() ?? ''}`))
  return seen
}

/** A 360 × 760 picture of the app for a person to look at; SCREENSHOT_DIR keeps them past the run. */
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
