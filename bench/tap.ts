import type { Page } from 'playwright-core'
import { TOOL_MANIFEST, toolIn } from '../shared/toolManifest'
import { visibleFrame, watch } from './browser'

/**
 * Tools tapped in turn after a warm start: the first tile (as the outside review taps it), the heaviest
 * form and a light one. The phone lookup is left out, as its rewarded video comes before its screen.
 */
export const TAPPED_TOOLS = (['password', 'tax', 'water'] as const).map((folder) => toolIn(folder).title)
const SETTLE_MS = 400
/** The tool screen's web view: the screen counts as shown only once it is in the document too. */
const WEB_VIEW = 'iframe'

export interface Tap {
  /** From the click to the first presented frame with the screen, web view included, visible (opacity ≥ 0.25). */
  visibleMs: number
  /** The same at any opacity above 0, as the outside review counts it. */
  shownMs: number
  /** From the click to the first presented frame with the screen in it, visible or not. */
  presentMs: number
  /** From the click to the frame in which the tool page's first field is painted inside the web view. */
  fieldMs: number
}

/** The page path (`/tools/x.html`) of a tool, by its title. */
export const toolPage = (title: string) => TOOL_MANIFEST.find((tool) => tool.title === title)!.page

/** Clicks `button` and times the click to the frames in which the heading `title` (with its web view) shows. */
async function tapOnce(
  page: Page,
  label: string,
  button: string,
  title: string,
  framePath?: string,
): Promise<Tap> {
  await watch(page, label, { heading: title, with: WEB_VIEW })
  const clicksBefore = await page.evaluate(() => window.__bench.clicks.length)
  await page.getByRole('button', { name: button, exact: true }).click()
  const shown = await visibleFrame(page, label)
  const clickedAt = await page.evaluate((n) => window.__bench.clicks[n]!, clicksBefore)
  let fieldMs = Number.NaN
  if (framePath) {
    // The field's frame on the web view's own clock, brought onto the app page's.
    const origin = await page.evaluate(() => performance.timeOrigin)
    let frame = page.frames().find((f) => f.url().includes(framePath))
    for (let wait = 0; !frame && wait < 200; wait += 1) {
      await page.waitForTimeout(25)
      frame = page.frames().find((f) => f.url().includes(framePath))
    }
    if (frame) {
      await frame.waitForFunction(() => '__bench' in window)
      const field = await visibleFrame(frame, 'field')
      const frameOrigin = await frame.evaluate(() => performance.timeOrigin)
      fieldMs = frameOrigin + field.visibleAt - (origin + clickedAt)
    }
  }
  return {
    visibleMs: shown.visibleAt - clickedAt,
    shownMs: shown.shownAt - clickedAt,
    presentMs: shown.presentAt - clickedAt,
    fieldMs,
  }
}

/** Taps each of {@link TAPPED_TOOLS} on the home grid of an app that has agreed, going back home between taps. */
export async function appTaps(page: Page): Promise<Tap[]> {
  const taps: Tap[] = []
  for (const [index, title] of TAPPED_TOOLS.entries()) {
    await page.waitForTimeout(SETTLE_MS)
    taps.push(await tapOnce(page, `tap-${index}`, title, title, toolPage(title)))
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '青禾百宝盒' }).waitFor()
    await page.locator(WEB_VIEW).waitFor({ state: 'detached' })
  }
  return taps
}

/** The same number of taps on the tap floor, whose tool screen is built and loaded before the tap. */
export async function floorTaps(page: Page): Promise<Tap[]> {
  const taps: Tap[] = []
  for (let index = 0; index < TAPPED_TOOLS.length; index += 1) {
    await page.waitForTimeout(SETTLE_MS)
    taps.push(await tapOnce(page, `floor-tap-${index}`, toolIn('password').title, '工具'))
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '工具' }).waitFor({ state: 'hidden' })
  }
  return taps
}
