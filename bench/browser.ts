import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Frame, Page, Response } from 'playwright-core'
import { FIRST_FIELD, installProbe, VISIBLE_OPACITY, type Target, type Watch } from './probe'

export const VIEWPORT = { width: 360, height: 760 }
const WAIT_MS = 30_000

/** A fresh context (empty cache and storage: a cold start) with the probe in every frame. */
export async function coldContext(
  browser: Browser,
  watches: readonly { label: string; target: Target }[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  // tsx keeps function names by wrapping them in `__name(...)`; pages need that helper too.
  await context.addInitScript('globalThis.__name = (fn) => fn')
  await context.addInitScript(installProbe, {
    visibleOpacity: VISIBLE_OPACITY,
    watches,
    childField: FIRST_FIELD,
  })
  return context
}

/** A new page whose renderer runs `cpuRate` times slower, as a mid-range phone would (1 = full speed). */
export async function throttledPage(context: BrowserContext, cpuRate: number): Promise<Page> {
  const page = await context.newPage()
  page.setDefaultTimeout(WAIT_MS * cpuRate)
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  }
  return page
}

/** Watches `target` from now on; see the probe for what counts as present and visible. */
export function watch(page: Page, label: string, target: Target): Promise<void> {
  return page.evaluate(([l, t]) => window.__bench.watch(l, t), [label, target] as const)
}

/** Waits until the watch has its shown and visible frames presented, and gives its times. */
export async function visibleFrame(page: Page | Frame, label: string): Promise<Required<Watch>> {
  await page.waitForFunction((l) => {
    const w = window.__bench.watches[l]
    return (w?.visibleAt ?? -1) > 0 && (w?.shownAt ?? -1) > 0
  }, label)
  return page.evaluate((l) => window.__bench.watches[l] as Required<Watch>, label)
}

/** Marks the next frame and waits for its presentation time. */
export async function nextFrame(page: Page, label: string): Promise<number> {
  await page.evaluate((l) => window.__bench.markNextFrame(l), label)
  await page.waitForFunction((l) => window.__bench.marks[l] !== undefined, label)
  return page.evaluate((l) => window.__bench.marks[l]!, label)
}

/** The level the tool site's server uses, so byte counts match what a gzip client receives. */
const GZIP_LEVEL = 9

/** Gzipped sizes of the responses `keep` accepts, by URL; hand `record` to a `response` listener. */
export function gzipSizes(keep: (response: Response) => boolean) {
  const sizes = new Map<string, Promise<number>>()
  return {
    record(response: Response) {
      if (!keep(response)) return
      const size = response.body().then(
        (body) => gzipSync(body, { level: GZIP_LEVEL }).length,
        () => 0,
      )
      sizes.set(response.url(), size)
    },
    /** Total of the given URLs, or of every recorded one. */
    async total(urls: Iterable<string> = sizes.keys()) {
      const each = await Promise.all([...urls].map((url) => sizes.get(url) ?? 0))
      return each.reduce((sum, size) => sum + size, 0)
    },
  }
}

/** URLs of the resources whose responses had ended by `time` (ms since navigation start). */
export function resourcesEndedBy(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= t)
        .map((entry) => entry.name),
    time,
  )
}
