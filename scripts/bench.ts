/**
 * `npm run bench`: builds the app, a baseline page of the same stack and the tool site, serves them on
 * 127.0.0.1 and measures them in Chromium. Prints each figure, then one JSON line with all of them.
 * Figures are reported, never asserted.
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { serveFolder } from '../bench/staticServer'
import { loopbackAppEnv } from '../e2e/appEnv'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { entranceEndMs } from '../src/home/tileEntrance'
import { TOOL_LIST } from '../src/home/toolCatalogue'
import { benchFeedback } from '../tool-site/bench/feedbackBench'
import { listenOnLoopback } from '../tool-site/bench/listenOnLoopback'
import { benchPages } from '../tool-site/bench/pagesBench'
import { createToolSite } from '../tool-site/server/createToolSite'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, '.bench')
const RUNS = 7
const APP_PORT = 4791
const SITE_PORT = 4790
const SITE = `http://127.0.0.1:${SITE_PORT}`
const APP_TITLE = '青禾百宝盒'
const ENTRANCE_MS = entranceEndMs(TOOL_LIST.length)

const figures: Record<string, number> = {}
const report = (name: string, value: number, note = '') => {
  figures[name] = Math.round(value * 100) / 100
  console.log(`${name.padEnd(34)} ${figures[name]}${note ? `  ${note}` : ''}`)
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

async function buildAll(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true })
  execSync('npm run --silent build:site', { cwd: ROOT, stdio: 'inherit' })
  Object.assign(process.env, loopbackAppEnv(SITE, 'off'))
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: join(OUT, 'app'), emptyOutDir: true } })
  await build({
    root: join(ROOT, 'bench/baseline'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(OUT, 'baseline'), emptyOutDir: true, target: 'es2022' },
  })
}

/** Records, in the page, when the heading first reached the screen, and every frame after it. */
const FRAME_PROBE = (title: string) => {
  const probe = { headingShown: -1, frames: [] as number[] }
  Object.assign(window, { __probe: probe })
  const tick = (time: number) => {
    probe.frames.push(time)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  new MutationObserver((_changes, observer) => {
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === title)
    if (!heading) return
    observer.disconnect()
    // The task after the next animation frame runs once that frame, the first with the heading, is drawn.
    requestAnimationFrame(() => setTimeout(() => (probe.headingShown = performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
}

interface Load {
  shownMs: number
  scriptGzipBytes: number
  page: Page
}

/** tsx keeps function names by wrapping them in `__name(...)`; pages need that helper too. */
async function benchContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } })
  await context.addInitScript('globalThis.__name = (fn) => fn')
  return context
}

async function loadUntilHeading(browser: Browser, url: string): Promise<Load> {
  const context = await benchContext(browser)
  const page = await context.newPage()
  await page.addInitScript(FRAME_PROBE, APP_TITLE)
  const scripts: Promise<number>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length))
    }
  })
  await page.goto(url)
  await page.waitForFunction(
    () => (window as unknown as { __probe: { headingShown: number } }).__probe.headingShown >= 0,
  )
  const shownMs = await page.evaluate(
    () => (window as unknown as { __probe: { headingShown: number } }).__probe.headingShown,
  )
  const scriptGzipBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0)
  return { shownMs, scriptGzipBytes, page }
}

async function benchStart(browser: Browser, appOrigin: string, baselineOrigin: string): Promise<void> {
  const app: number[] = []
  const baseline: number[] = []
  const worstFrames: number[] = []
  let gzip = 0
  let heap = 0
  for (let run = 0; run < RUNS; run += 1) {
    const base = await loadUntilHeading(browser, `${baselineOrigin}/`)
    baseline.push(base.shownMs)
    await base.page.context().close()

    const home = await loadUntilHeading(browser, `${appOrigin}/`)
    app.push(home.shownMs)
    gzip = home.scriptGzipBytes
    await home.page.waitForTimeout(ENTRANCE_MS + 300)
    const frames = await home.page.evaluate(
      ({ until }) => {
        const probe = (window as unknown as { __probe: { headingShown: number; frames: number[] } }).__probe
        const during = probe.frames.filter(
          (t) => t >= probe.headingShown - 20 && t <= probe.headingShown + until,
        )
        return during.slice(1).map((t, i) => t - (during[i] ?? t))
      },
      { until: ENTRANCE_MS },
    )
    worstFrames.push(Math.max(...frames))
    if (run === 0) {
      const cdp = await home.page.context().newCDPSession(home.page)
      await cdp.send('HeapProfiler.collectGarbage')
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    await home.page.context().close()
  }
  report('homeFirstFrameMs', median(app), `median of ${RUNS}, ads off`)
  report('baselineFirstFrameMs', median(baseline), 'React + MUI, one app bar')
  report('homeToBaselineRatio', median(app) / median(baseline), 'goal ≤ 1.3')
  report('jsBeforeHomeGzipKB', gzip / 1024, 'goal ≤ 150')
  report('jsHeapAfterHomeMB', heap / 1024 / 1024)
  report('entranceWorstFrameIntervalMs', median(worstFrames), 'median of runs, goal ≤ 20')
}

async function benchWebViews(browser: Browser, appOrigin: string): Promise<void> {
  const context = await benchContext(browser)
  const page = await context.newPage()
  await page.addInitScript(() => {
    const probe = { dialogAt: -1, agreementShownAt: -1, tapAt: -1, toolShownAt: -1 }
    Object.assign(window, { __web: probe })
    document.addEventListener('click', () => (probe.tapAt = performance.now()), true)
    new MutationObserver(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="用户隐私协议"]')
      if (frame && probe.dialogAt < 0) {
        probe.dialogAt = performance.now()
        frame.addEventListener('load', () => {
          if (frame.src.startsWith('data:'))
            requestAnimationFrame(() => setTimeout(() => (probe.agreementShownAt = performance.now()), 0))
        })
      }
      if (
        document.querySelector('[data-route-kind="WebToolScreen"]') &&
        probe.toolShownAt < 0 &&
        probe.tapAt >= 0
      ) {
        probe.toolShownAt = 0
        requestAnimationFrame(() => (probe.toolShownAt = performance.now()))
      }
    }).observe(document, { childList: true, subtree: true })
  })
  type Probe = { dialogAt: number; agreementShownAt: number; tapAt: number; toolShownAt: number }
  const probe = () => page.evaluate(() => (window as unknown as { __web: Probe }).__web)
  await page.goto(`${appOrigin}/`)
  await page.waitForFunction(() => (window as unknown as { __web: Probe }).__web.agreementShownAt > 0)
  const agreement = await probe()
  report('agreementShownAfterDialogMs', agreement.agreementShownAt - agreement.dialogAt, 'goal ≤ 100')
  await page.getByRole('button', { name: '同意' }).click()
  await page.getByRole('dialog').waitFor({ state: 'hidden' })

  const pushes: number[] = []
  for (const title of ['密码生成器', '喝水计算器', '身份证查询', '工资扣税计算器', '密码强度检查']) {
    await page.evaluate(() =>
      Object.assign((window as unknown as { __web: Probe }).__web, { tapAt: -1, toolShownAt: -1 }),
    )
    await page.getByRole('button', { name: title, exact: true }).click()
    await page.waitForFunction(() => (window as unknown as { __web: Probe }).__web.toolShownAt > 0)
    const { tapAt, toolShownAt } = await probe()
    pushes.push(toolShownAt - tapAt)
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: APP_TITLE }).waitFor()
  }
  report('tapToToolScreenFrameMs', median(pushes), 'median of 5 taps, goal ≤ 20')
  await context.close()
}

await buildAll()
const dbDir = mkdtempSync(join(tmpdir(), 'bench-feedback-'))
const site = createToolSite({
  root: join(ROOT, 'tool-site/dist'),
  dbPath: join(dbDir, 'feedback.sqlite'),
  appOrigins: [`http://127.0.0.1:${APP_PORT}`],
})
await listenOnLoopback(site, SITE_PORT)
const app = await serveFolder(join(OUT, 'app'), APP_PORT)
const baseline = await serveFolder(join(OUT, 'baseline'))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  await benchStart(browser, app.origin, baseline.origin)
  await benchWebViews(browser, app.origin)
  for (const [name, value] of Object.entries(await benchPages(browser, SITE))) report(name, value)
  const feedback = await benchFeedback()
  for (const [name, value] of Object.entries(feedback)) report(`feedback_${name}`, value)
} finally {
  await browser.close()
  app.server.close()
  baseline.server.close()
  site.close()
  rmSync(dbDir, { recursive: true, force: true })
}
console.log(JSON.stringify(figures))
