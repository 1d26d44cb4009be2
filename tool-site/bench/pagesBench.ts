import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { siteTools } from '../src/siteTools'

/** Each figure is the mean of this many cold loads, each in a fresh browser context. */
const RUNS = 3
const VIEWPORT = { width: 360, height: 760 }
const EMBEDDED_QUERY = '?form=link'
const BLANK_PAGE = '/blank.html'
/** A blank page with one line of Chinese: what every tool page pays for its CJK font before anything else. */
const TEXT_PAGE = '/blankText.html'
const DATA_PREFIX = '/data/'
/** The level the server uses, so the byte counts match what a gzip client receives. */
const GZIP_LEVEL = 9
const PHONE_PAGE = '/tools/shoujigetarea.html'
/** A Beijing Mobile number: the first three digits pick the shard, the eleventh triggers the answer. */
const PHONE_NUMBER = '13800138000'
const PHONE_PROVINCE = '北京'
const SHARD_DIGITS = 3
const WAIT_MS = 15_000

declare global {
  interface Window {
    benchInteractiveAt?: number
    benchLookup?: Promise<number>
  }
}

interface PageLoad {
  gzipBytes: number
  ttiMs: number
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length
const round = (value: number, places: number) => Number(value.toFixed(places))
const pageName = (page: string) => page.slice(page.lastIndexOf('/') + 1, -'.html'.length)

/**
 * Time to interactive, as measured here: from navigation start to the first animation frame after the
 * `load` event. Module scripts are deferred and have all run before `load`, so by then the page's
 * handlers are attached and its first complete frame is on screen.
 */
function recordInteractive(): void {
  addEventListener('load', () => requestAnimationFrame(() => (window.benchInteractiveAt = performance.now())))
}

/**
 * Opens `url` in a fresh context (empty cache), with `prepare` run before navigation, waits until it is
 * interactive and the network has gone quiet, and gives `measure` the page.
 */
async function openCold<T>(
  browser: Browser,
  url: string,
  prepare: (page: Page) => void,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  try {
    await context.addInitScript(recordInteractive)
    const page = await context.newPage()
    page.setDefaultTimeout(WAIT_MS)
    prepare(page)
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForFunction(() => window.benchInteractiveAt !== undefined)
    return await measure(page)
  } finally {
    await context.close()
  }
}

/**
 * Loads a page cold and weighs what it fetched on its own before any input: every response up to network
 * idle after `load` (so a dictionary a page fetches right after its first frame counts), data files aside.
 */
function loadOnce(browser: Browser, url: string): Promise<PageLoad> {
  const sizes: Promise<number>[] = []
  return openCold(
    browser,
    url,
    (page) =>
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith(DATA_PREFIX)) return
        sizes.push(response.body().then((body) => gzipSync(body, { level: GZIP_LEVEL }).length))
      }),
    async (page) => {
      const ttiMs = await page.evaluate(() => window.benchInteractiveAt ?? Number.NaN)
      const gzipBytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0)
      return { gzipBytes, ttiMs }
    },
  )
}

/** The mean of {@link RUNS} cold loads of one page. */
async function loadPage(browser: Browser, url: string): Promise<PageLoad> {
  const loads: PageLoad[] = []
  for (let run = 0; run < RUNS; run += 1) loads.push(await loadOnce(browser, url))
  return { gzipBytes: mean(loads.map((l) => l.gzipBytes)), ttiMs: mean(loads.map((l) => l.ttiMs)) }
}

/** Watches for the last digit and for the province in `#result`, both timed inside the page. */
function watchLookup({ province, digits }: { province: string; digits: number }): void {
  const result = document.getElementById('result')
  if (result === null) throw new Error('#result is missing')
  window.benchLookup = new Promise((resolve) => {
    let typedAt: number | undefined
    // Capturing on window runs before the page's own input handler, so its work is inside the timing.
    window.addEventListener(
      'input',
      (event) => {
        const input = event.target
        if (input instanceof HTMLInputElement && input.value.replace(/\D/g, '').length === digits) {
          typedAt = performance.now()
        }
      },
      true,
    )
    // No named inner functions: the page receives this function's source, without the helpers a build adds.
    new MutationObserver(() => {
      if (typedAt !== undefined && (result.textContent ?? '').includes(province))
        resolve(performance.now() - typedAt)
    }).observe(result, { childList: true, subtree: true, characterData: true })
  })
}

/** Types the first digits, lets the page fetch their shard, then times the last digit to the answer. */
function phoneLookupOnce(browser: Browser, siteOrigin: string): Promise<number> {
  const shardPath = `${DATA_PREFIX}phone/${PHONE_NUMBER.slice(0, SHARD_DIGITS)}.json`
  return openCold(
    browser,
    `${siteOrigin}${PHONE_PAGE}${EMBEDDED_QUERY}`,
    () => undefined,
    async (page) => {
      const input = page.locator('#phone')
      const shard = page.waitForResponse((response) => new URL(response.url()).pathname === shardPath)
      await input.pressSequentially(PHONE_NUMBER.slice(0, SHARD_DIGITS))
      await (await shard).finished()
      await page.evaluate(watchLookup, { province: PHONE_PROVINCE, digits: PHONE_NUMBER.length })
      await input.pressSequentially(PHONE_NUMBER.slice(SHARD_DIGITS))
      return page.evaluate(() => window.benchLookup ?? Number.NaN)
    },
  )
}

/**
 * Page weight and time to interactive of the eight tool pages as the app opens them (`?form=link`),
 * against a blank page of the same server, and the phone lookup time once its shard is prefetched.
 * Keys carry their unit: `pageGzipKB_*`, `ttiMs_*`, `ttiRatio_*` (to the blank page), `ttiRatioToChineseBlank_*`
 * (to a blank page with one line of Chinese), `blankTtiMs`, `blankWithChineseTtiMs`, `phoneLookupMs`.
 */
export async function benchPages(browser: Browser, siteOrigin: string): Promise<Record<string, number>> {
  const figures: Record<string, number> = {}
  // The browser's first page pays for starting its renderer and network processes; leave it out.
  await loadOnce(browser, `${siteOrigin}${BLANK_PAGE}`)
  const blank = await loadPage(browser, `${siteOrigin}${BLANK_PAGE}`)
  figures.blankTtiMs = round(blank.ttiMs, 1)
  const text = await loadPage(browser, `${siteOrigin}${TEXT_PAGE}`)
  figures.blankWithChineseTtiMs = round(text.ttiMs, 1)
  const pages = [...new Set(siteTools.map((tool) => tool.page))]
  for (const page of pages) {
    const load = await loadPage(browser, `${siteOrigin}${page}${EMBEDDED_QUERY}`)
    const name = pageName(page)
    figures[`pageGzipKB_${name}`] = round(load.gzipBytes / 1024, 2)
    figures[`ttiMs_${name}`] = round(load.ttiMs, 1)
    figures[`ttiRatio_${name}`] = round(load.ttiMs / blank.ttiMs, 2)
    figures[`ttiRatioToChineseBlank_${name}`] = round(load.ttiMs / text.ttiMs, 2)
  }
  const lookups: number[] = []
  for (let run = 0; run < RUNS; run += 1) lookups.push(await phoneLookupOnce(browser, siteOrigin))
  figures.phoneLookupMs = round(mean(lookups), 2)
  return figures
}
