import type { Browser, Page } from 'playwright-core'
import { toolIn } from '../shared/toolManifest'
import { coldContext, throttledPage, visibleFrame, watch } from './browser'

/** Tools tapped in turn; the phone lookup is left out, as its rewarded video comes before its screen. */
const TOOLS = (['password', 'water', 'idcard', 'tax', 'strength'] as const).map(
  (folder) => toolIn(folder).title,
)
/** The one tile of the tap reference (`floors/tap.tsx`): the password generator's. */
const REFERENCE_TOOL = toolIn('password').title
const ROUNDS = 2
const SETTLE_MS = 400

export interface Tap {
  /** From the click to the first presented frame with the screen's app bar visible. */
  visibleMs: number
  /** From the click to the first presented frame with the screen in it, visible or not. */
  presentMs: number
}

/** Clicks `button`, and times the click to the frames in which the heading `title` is present and visible. */
async function tapOnce(page: Page, label: string, button: string, title: string): Promise<Tap> {
  await watch(page, label, { heading: title })
  const clicksBefore = await page.evaluate(() => window.__bench.clicks.length)
  await page.getByRole('button', { name: button, exact: true }).click()
  const shown = await visibleFrame(page, label)
  const clickedAt = await page.evaluate((n) => window.__bench.clicks[n]!, clicksBefore)
  return { visibleMs: shown.visibleAt - clickedAt, presentMs: shown.presentAt - clickedAt }
}

/** Taps each tool's tile on the home grid, after agreeing, going back home between taps. */
export async function appTaps(browser: Browser, origin: string, cpuRate: number): Promise<Tap[]> {
  const context = await coldContext(browser)
  try {
    const page = await throttledPage(context, cpuRate)
    await page.goto(`${origin}/`)
    await page.getByRole('button', { name: '同意' }).click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    const taps: Tap[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, title] of TOOLS.entries()) {
        await page.waitForTimeout(SETTLE_MS)
        taps.push(await tapOnce(page, `tap-${round}-${index}`, title, title))
        await page.getByRole('button', { name: '返回' }).click()
        await page.getByRole('heading', { name: '青禾百宝盒' }).waitFor()
      }
    }
    return taps
  } finally {
    await context.close()
  }
}

/** The same taps on the reference page, whose tool screen is built and loaded before the tap. */
export async function referenceTaps(browser: Browser, url: string, cpuRate: number): Promise<Tap[]> {
  const context = await coldContext(browser)
  try {
    const page = await throttledPage(context, cpuRate)
    await page.goto(url, { waitUntil: 'load' })
    const taps: Tap[] = []
    for (let index = 0; index < ROUNDS * TOOLS.length; index += 1) {
      await page.waitForTimeout(SETTLE_MS)
      taps.push(await tapOnce(page, `tap-${index}`, REFERENCE_TOOL, '工具'))
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByRole('heading', { name: '工具' }).waitFor({ state: 'hidden' })
    }
    return taps
  } finally {
    await context.close()
  }
}
