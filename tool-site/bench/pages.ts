import type { Browser, Page, Response } from 'playwright-core'
import {
  coldContext,
  gzipSizes,
  nextFrame,
  resourcesEndedBy,
  throttledPage,
  visibleFrame,
  watch,
} from '../../bench/browser'
import { FIRST_FIELD, type Target } from '../../bench/probe'
import { toolIn, TOOL_MANIFEST } from '../../shared/toolManifest'

const EMBEDDED_QUERY = '?form=link'
export const BLANK_PAGE = '/blank.html'
/** A blank page with one line of Chinese: what every tool page pays for its CJK font before anything else. */
export const TEXT_PAGE = '/blankText.html'
const DATA_PREFIX = '/data/'
const PHONE_PAGE = toolIn('phone').page
const PHONE_NUMBER = '13800138000'
const PHONE_PROVINCE = '北京'
const STRENGTH_PAGE = toolIn('strength').page
const STRENGTH_LOADING = '正在加载词典…'
/** After the keystroke, the check's answer (wherever it is computed) is given this long to land. */
const STRENGTH_SETTLE_MS = 400
const PASSWORD_ALPHABET = 'kT7#qLm2@Xw9vB!zR4pN8sJ%hD3fG6yC'

export const toolPages = [...new Set(TOOL_MANIFEST.map((tool) => tool.page))]
export const pageName = (page: string) => page.slice(page.lastIndexOf('/') + 1, -'.html'.length)

/** What a page load is timed to: a tool page's first text field, or a blank page's first frame. */
export const FIELD_TARGET: Target = { selector: FIRST_FIELD }
export const FIRST_FRAME: Target = { firstFrame: true }

export interface PageLoad {
  /** Navigation start to the first presented frame with `target` visible (its first field, for a tool page). */
  firstMs: number
  /** Navigation start to the first presented frame after `load`: the page's handlers are attached by then. */
  interactiveMs: number
  /** Everything the page and its service worker fetched on their own up to network idle, data files aside. */
  gzipBytes: number
  /** The part of it that had arrived by the interactive frame: the page itself and what it waited for. */
  firstFrameGzipBytes: number
}

/** Opens `url` in a fresh context and waits until it is interactive; gives `measure` the page. */
async function openCold<T>(
  browser: Browser,
  url: string,
  cpuRate: number,
  measure: (page: Page, interactiveMs: number) => Promise<T>,
  onResponse?: (response: Response) => void,
  target?: Target,
): Promise<T> {
  const context = await coldContext(browser, target ? [{ label: 'first', target }] : [])
  try {
    if (onResponse) context.on('response', onResponse)
    const page = await throttledPage(context, cpuRate)
    await page.goto(url, { waitUntil: 'load' })
    const interactiveMs = await nextFrame(page, 'interactive')
    return await measure(page, interactiveMs)
  } finally {
    await context.close()
  }
}

/** One cold load of a page: when `target` was first presented, when it became interactive, and what it weighed. */
export function loadPage(browser: Browser, url: string, cpuRate: number, target: Target): Promise<PageLoad> {
  const sizes = gzipSizes((response) => !new URL(response.url()).pathname.startsWith(DATA_PREFIX))
  return openCold(
    browser,
    url,
    cpuRate,
    async (page, interactiveMs) => {
      const early = await resourcesEndedBy(page, interactiveMs)
      const first = await visibleFrame(page, 'first')
      await page.waitForLoadState('networkidle')
      return {
        firstMs: first.visibleAt,
        interactiveMs,
        gzipBytes: await sizes.total(),
        firstFrameGzipBytes: await sizes.total([url, ...early]),
      }
    },
    sizes.record,
    target,
  )
}

export const toolPageUrl = (origin: string, page: string) => `${origin}${page}${EMBEDDED_QUERY}`

export interface PhoneLookup {
  /** The whole number arrives in one input event on a fresh page: names and shard are fetched then. */
  coldMs: number
  /** The same number again on the same page, its data already there. */
  warmMs: number
}

/** From the input event to the first presented frame whose result names the province. */
async function lookUp(page: Page, label: string): Promise<number> {
  await watch(page, label, { textIn: '#result', text: PHONE_PROVINCE })
  await page.locator('#phone').fill(PHONE_NUMBER)
  const shown = await visibleFrame(page, label)
  return shown.visibleAt - (await page.evaluate(() => window.__bench.lastInputAt))
}

export function phoneLookupOnce(browser: Browser, origin: string, cpuRate: number): Promise<PhoneLookup> {
  return openCold(browser, toolPageUrl(origin, PHONE_PAGE), cpuRate, async (page) => {
    const coldMs = await lookUp(page, 'cold')
    await page.locator('#phone').fill('')
    await page.waitForFunction(
      (p) => !document.getElementById('result')?.textContent.includes(p),
      PHONE_PROVINCE,
    )
    const warmMs = await lookUp(page, 'warm')
    return { coldMs, warmMs }
  })
}

const password = (length: number) =>
  Array.from({ length }, (_, i) => PASSWORD_ALPHABET[(i * 7 + 3) % PASSWORD_ALPHABET.length]).join('')

/** Resolves once the page's main thread has drawn a frame and run the task after it. */
const afterFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))

/** What one task of a thread's loop is called in a trace, by newer and older Chromium. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])

/**
 * The longest task on a renderer's main thread in a trace from its first key press on, in ms. Starting the
 * trace is itself a long task on the renderer (tens of ms at 4×), and that is not the page's.
 */
function longestMainThreadTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString()) as {
    traceEvents: {
      name: string
      ph: string
      pid: number
      tid: number
      ts: number
      dur?: number
      args?: { name?: string; data?: { type?: string } }
    }[]
  }
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const onMain = traceEvents.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
  const keyAt = Math.min(
    ...onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown').map((e) => e.ts),
  )
  if (keyAt === Infinity) throw new Error('the trace holds no key press')
  let longest = 0
  for (const e of onMain) {
    const dur = e.dur ?? 0
    if (TASK_EVENTS.has(e.name) && e.ts + dur >= keyAt) longest = Math.max(longest, dur / 1000)
  }
  return longest
}

/**
 * The strength check's worst main-thread block for the keystroke that brings the password to each length:
 * the longest task on the page's main thread from that key until the answer has had time to land.
 */
export function strengthBlocksOnce(
  browser: Browser,
  origin: string,
  lengths: readonly number[],
  cpuRate: number,
): Promise<number[]> {
  return openCold(browser, toolPageUrl(origin, STRENGTH_PAGE), cpuRate, async (page) => {
    await page.waitForFunction(
      (loading) => document.getElementById('status')?.textContent !== loading,
      STRENGTH_LOADING,
    )
    const input = page.locator('#password')
    const blocks: number[] = []
    for (const length of lengths) {
      const text = password(length)
      await input.fill(text.slice(0, -1))
      await page.waitForTimeout(STRENGTH_SETTLE_MS * cpuRate)
      await afterFrame(page)
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] })
      await input.press(text.slice(-1))
      await page.waitForTimeout(STRENGTH_SETTLE_MS * cpuRate)
      await afterFrame(page)
      blocks.push(longestMainThreadTask(await browser.stopTracing()))
    }
    return blocks
  })
}

const TAX_PAGE = toolIn('tax').page

/**
 * The tax page's first keystroke on a fresh page, once it is interactive: the longest task on the page's
 * main thread from the key until its answer has had time to land.
 */
export function taxFirstKeyBlockOnce(browser: Browser, origin: string, cpuRate: number): Promise<number> {
  return openCold(browser, toolPageUrl(origin, TAX_PAGE), cpuRate, async (page) => {
    await afterFrame(page)
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] })
    await page.locator('#pay').press('8')
    await page.waitForTimeout(STRENGTH_SETTLE_MS * cpuRate)
    await afterFrame(page)
    return longestMainThreadTask(await browser.stopTracing())
  })
}
