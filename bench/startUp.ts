import type { Browser, Frame, Page } from 'playwright-core'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { entranceEndMs } from '../src/home/tileEntrance'
import { APP_NAME } from '../src/ui/appName'
import { coldContext, gzipSizes, resourcesEndedBy, throttledPage, visibleFrame } from './browser'
import type { Target, Watch } from './probe'
import { appTaps, floorTaps, type Tap } from './tap'

/** What the first tile draws, the part that fades in; its cell around it is there, and opaque, from the start. */
const FIRST_TILE: Target = { selector: '[role="list"][aria-label="工具"] .tool-tile' }
/** The floor's one tile, which fades in as a whole. */
const FLOOR_TILE: Target = { selector: '[role="list"][aria-label="工具"] [role="listitem"]' }
const BAR: Target = { heading: APP_NAME }
const DIALOG: Target = { selector: '[role="dialog"]' }
/** When the last tile has finished its entrance, counted from the first one's start. */
export const ENTRANCE_MS = entranceEndMs(TOOL_MANIFEST.length)
/** A frame interval above this is a frame the screen missed at 60 Hz. */
export const JANK_INTERVAL_MS = 17
const AGREEMENT_WAIT_MS = 10_000
/** Which load of a context is the warm start: the third, once a script's compiled code is cached. */
const WARM_LOAD = 3
/** A pause before each later load, so that what a start leaves for after its first frames is done. */
const SETTLE_MS = 600

export interface AppStart {
  /** First tile visible at opacity ≥ 0.25, and shown at any opacity above 0. */
  tileColdMs: number
  tileColdShownMs: number
  tileWarmMs: number
  tileWarmShownMs: number
  barColdMs: number
  jsBeforeHomeGzipBytes: number
  /** Frame intervals over {@link JANK_INTERVAL_MS} during the entrance, and the longest one. */
  entranceJankyFrames: number
  entranceWorstFrameMs: number
  entranceFrames: number
  dialogVisibleMs: number
  /** From the dialog's first visible frame to the agreement's first painted frame; 0 if it was there. */
  agreementAfterDialogMs: number
  /** The same from the dialog's first presented frame, at any opacity. */
  agreementAfterDialogPresentMs: number
  /** Taps on the warm home grid. */
  taps: Tap[]
}

export interface FloorStart {
  tileColdMs: number
  tileColdShownMs: number
  tileWarmMs: number
  tileWarmShownMs: number
  barColdMs: number
  barWarmMs: number
  jsGzipBytes: number
  /** Taps on the tap floor, in the same context after the loads. */
  taps: Tap[]
}

async function entranceFrames(page: Page, from: number) {
  const frames = await page.evaluate(
    ([start, length]) => window.__bench.frames.filter((t) => t >= start - 1 && t <= start + length),
    [from, ENTRANCE_MS] as const,
  )
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!)
  return {
    count: frames.length,
    janky: intervals.filter((interval) => interval > JANK_INTERVAL_MS).length,
    worst: Math.max(0, ...intervals),
  }
}

/** The agreement's first contentful paint, on the app page's clock; waits for its frame to paint. */
async function agreementPaintedAt(page: Page): Promise<number> {
  const deadline = Date.now() + AGREEMENT_WAIT_MS
  const mainOrigin = await page.evaluate(() => performance.timeOrigin)
  while (Date.now() < deadline) {
    const frame = page.frames().find((f: Frame) => f.url().startsWith('data:'))
    const painted = await frame
      ?.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0]
        return paint ? performance.timeOrigin + paint.startTime : undefined
      })
      .catch(() => undefined)
    if (painted !== undefined) return painted - mainOrigin
    await page.waitForTimeout(20)
  }
  return Number.NaN
}

/** Waits until the grid's entrance, started with the first tile, is over. */
const entranceOver = (page: Page, tileAt: number) =>
  page.waitForFunction((end) => performance.now() > end, tileAt + ENTRANCE_MS + 100)

/** One first start of the app in a fresh profile, agreeing, the later loads up to the warm one, then the taps. */
export async function appStartOnce(browser: Browser, origin: string, cpuRate: number): Promise<AppStart> {
  const context = await coldContext(browser, [
    { label: 'tile', target: FIRST_TILE },
    { label: 'bar', target: BAR },
    { label: 'dialog', target: DIALOG },
  ])
  try {
    const page = await throttledPage(context, cpuRate)
    const scripts = gzipSizes((response) => response.request().resourceType() === 'script')
    page.on('response', scripts.record)
    await page.goto(`${origin}/`)
    const tile = await visibleFrame(page, 'tile')
    const bar = await visibleFrame(page, 'bar')
    const dialog = await visibleFrame(page, 'dialog')
    const agreement = await agreementPaintedAt(page)
    await page.waitForFunction(
      (end) => window.__bench.frames.some((t) => t > end) || performance.now() > end + 2000,
      tile.presentAt + ENTRANCE_MS,
    )
    const entrance = await entranceFrames(page, tile.presentAt)
    const jsBeforeHomeGzipBytes = await scripts.total(await resourcesEndedBy(page, tile.shownAt))

    await page.getByRole('button', { name: '同意' }).click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    // The warm start is the third load, as the outside review takes it: by then the browser has the
    // scripts' compiled code cached too, which it keeps only from the second run of a script on.
    let warm: Required<Watch> | undefined
    for (let load = 2; load <= WARM_LOAD; load += 1) {
      await page.waitForTimeout(SETTLE_MS)
      await page.goto(`${origin}/`)
      warm = await visibleFrame(page, 'tile')
      await entranceOver(page, warm.presentAt)
    }
    if (!warm) throw new Error('no warm start')
    const taps = await appTaps(page)
    return {
      tileColdMs: tile.visibleAt,
      tileColdShownMs: tile.shownAt,
      tileWarmMs: warm.visibleAt,
      tileWarmShownMs: warm.shownAt,
      barColdMs: bar.visibleAt,
      jsBeforeHomeGzipBytes,
      entranceJankyFrames: entrance.janky,
      entranceWorstFrameMs: entrance.worst,
      entranceFrames: entrance.count,
      dialogVisibleMs: dialog.visibleAt,
      agreementAfterDialogMs: Math.max(0, agreement - dialog.visibleAt),
      agreementAfterDialogPresentMs: Math.max(0, agreement - dialog.presentAt),
      taps,
    }
  } finally {
    await context.close()
  }
}

/** The floor page's cold load and the later ones up to the warm one, then the taps on the tap floor at `tapUrl`. */
export async function floorStartOnce(
  browser: Browser,
  url: string,
  tapUrl: string,
  cpuRate: number,
): Promise<FloorStart> {
  const context = await coldContext(browser, [
    { label: 'tile', target: FLOOR_TILE },
    { label: 'bar', target: BAR },
  ])
  try {
    const page = await throttledPage(context, cpuRate)
    const scripts = gzipSizes((response) => response.request().resourceType() === 'script')
    page.on('response', scripts.record)
    await page.goto(url)
    const tile = await visibleFrame(page, 'tile')
    const bar = await visibleFrame(page, 'bar')
    const jsGzipBytes = await scripts.total(await resourcesEndedBy(page, tile.shownAt))
    let warm: Required<Watch> | undefined
    let warmBar: Required<Watch> | undefined
    for (let load = 2; load <= WARM_LOAD; load += 1) {
      await page.waitForTimeout(SETTLE_MS)
      await page.goto(url)
      warm = await visibleFrame(page, 'tile')
      warmBar = await visibleFrame(page, 'bar')
    }
    if (!warm || !warmBar) throw new Error('no warm start')
    await page.goto(tapUrl, { waitUntil: 'load' })
    const taps = await floorTaps(page)
    return {
      tileColdMs: tile.visibleAt,
      tileColdShownMs: tile.shownAt,
      tileWarmMs: warm.visibleAt,
      tileWarmShownMs: warm.shownAt,
      barColdMs: bar.visibleAt,
      barWarmMs: warmBar.visibleAt,
      jsGzipBytes,
      taps,
    }
  } finally {
    await context.close()
  }
}
