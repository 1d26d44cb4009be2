/**
 * `npm run bench`: builds the app, the tool site and the floor pages in one run, serves them on 127.0.0.1
 * and measures them in Chromium, once at full speed and once with the CPU slowed 4×; then loads the
 * feedback endpoint from separate processes. Every browser figure is the time to a presented frame in
 * which the thing named is visible (see bench/probe.ts), a median over several runs with its range.
 * Prints each figure beside its goal, then one JSON line with all of them. Figures are reported, never
 * asserted. Other work on the machine makes them noisy: compare ratios taken in the same run.
 */
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { buildFloors } from '../bench/buildFloors'
import { VISIBLE_OPACITY } from '../bench/probe'
import {
  appStartOnce,
  ENTRANCE_MS,
  floorStartOnce,
  JANK_INTERVAL_MS,
  type AppStart,
  type FloorStart,
} from '../bench/startUp'
import { serveFolder } from '../bench/staticServer'
import { perRun, Report, spread } from '../bench/stats'
import { TAPPED_TOOLS, toolPage, type Tap } from '../bench/tap'
import { loopbackAppEnv } from '../e2e/appEnv'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { feedbackLoad } from '../tool-site/bench/feedbackLoad'
import { keystrokesOnce, type KeystrokeRun } from '../tool-site/bench/keystrokes'
import {
  BLANK_PAGE,
  FIELD_TARGET,
  FIRST_FRAME,
  loadPage,
  pageName,
  phoneLookupOnce,
  strengthBlocksOnce,
  taxFirstKeyBlockOnce,
  TEXT_PAGE,
  toolPages,
  toolPageUrl,
  type PageLoad,
} from '../tool-site/bench/pages'
import { startSite } from '../tool-site/bench/siteProcess'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, '.bench')
const SITE_ROOT = join(ROOT, 'tool-site/dist')
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback)
const APP_PORT = port('BENCH_APP_PORT', 4763)
const SITE_PORT = port('BENCH_SITE_PORT', 4764)
const FLOOR_PORT = port('BENCH_FLOOR_PORT', 4765)
const FEEDBACK_PORT = port('BENCH_FEEDBACK_PORT', 4766)
const SITE = `http://127.0.0.1:${SITE_PORT}`
/** BENCH_QUICK=1: three runs at full speed only, for working on the benchmark itself. */
const QUICK = process.env.BENCH_QUICK === '1'
/** BENCH_ONLY=start: the start-ups and taps alone (no page loads, keystrokes or feedback load), as the outside review times them. */
const START_ONLY = process.env.BENCH_ONLY === 'start'
const CPU_RATES = QUICK ? [1] : [1, 4]
/** Paired runs: app and floor, alternating, in fresh contexts; figures are medians of per-run ratios. */
const START_RUNS: Record<number, number> = QUICK ? { 1: 3 } : { 1: 15, 4: 15 }
const PAGE_RUNS: Record<number, number> = QUICK ? { 1: 3 } : { 1: 15, 4: 9 }
const STRENGTH_LENGTHS = [16, 64, 128] as const
/** Walks over every tool page's fields and choices, each in a fresh context. */
const KEYSTROKE_RUNS: Record<number, number> = QUICK ? { 1: 1 } : { 1: 3, 4: 5 }
const KEYSTROKE_GOAL_MS = 50
const TAP_GOAL_MS = 8
const KB = 1024

const report = new Report()
const med = (values: readonly number[]) => spread(values).median

async function buildAll(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true })
  execSync('npm run --silent build:site', { cwd: ROOT, stdio: 'inherit' })
  Object.assign(process.env, loopbackAppEnv(SITE, 'off'))
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: join(OUT, 'app'), emptyOutDir: true } })
  await buildFloors(join(OUT, 'floors'))
}

async function benchStart(browser: Browser, app: string, floors: string, rate: number, x: string) {
  const apps: AppStart[] = []
  const floorRuns: FloorStart[] = []
  const tapFloorUrl = `${floors}/tap.html?page=${encodeURIComponent(toolPageUrl(SITE, toolPage(TAPPED_TOOLS[0]!)))}`
  // The browser's first page pays for starting its renderer and network processes; leave it out.
  await floorStartOnce(browser, `${floors}/floor.html`, tapFloorUrl, rate)
  // Paired runs, each in fresh contexts, the order alternating so that neither always goes first.
  for (let run = 0; run < START_RUNS[rate]!; run += 1) {
    const floor = () => floorStartOnce(browser, `${floors}/floor.html`, tapFloorUrl, rate)
    const appRun = () => appStartOnce(browser, app, rate)
    if (run % 2 === 0) {
      floorRuns.push(await floor())
      apps.push(await appRun())
    } else {
      apps.push(await appRun())
      floorRuns.push(await floor())
    }
  }
  const pick = <T>(runs: T[], key: keyof T) => runs.map((r) => r[key] as number)
  const ratio = (name: string, a: number[], b: number[], goal = '') =>
    report.spread(name, perRun(a, b), '× (median of per-run ratios)', goal)
  report.spread(`firstTileVisibleColdMs${x}`, pick(apps, 'tileColdMs'), 'ms')
  report.spread(`floorTileVisibleColdMs${x}`, pick(floorRuns, 'tileColdMs'), 'ms')
  report.spread(`floorAppBarVisibleColdMs${x}`, pick(floorRuns, 'barColdMs'), 'ms')
  report.spread(`appBarVisibleColdMs${x}`, pick(apps, 'barColdMs'), 'ms')
  const TILE_GOAL = 'goal ≤ 1.15× the floor’s tile'
  ratio(`firstTileColdToFloorTile${x}`, pick(apps, 'tileColdMs'), pick(floorRuns, 'tileColdMs'), TILE_GOAL)
  ratio(
    `firstTileColdToFloorTile_anyOpacity${x}`,
    pick(apps, 'tileColdShownMs'),
    pick(floorRuns, 'tileColdShownMs'),
    TILE_GOAL,
  )
  ratio(`firstTileColdToFloorAppBar${x}`, pick(apps, 'tileColdMs'), pick(floorRuns, 'barColdMs'))
  ratio(
    `firstTileColdToFloorAppBar_anyOpacity${x}`,
    pick(apps, 'tileColdShownMs'),
    pick(floorRuns, 'barColdMs'),
    'as the outside review states it',
  )
  // The outside review's own form: the first tile over the floor's app bar, against 1.15 × the floor's
  // tile over its app bar, at any opacity, cold and warm.
  for (const [when, tile, floorTile, bar] of [
    ['Cold', 'tileColdShownMs', 'tileColdShownMs', 'barColdMs'],
    ['Warm', 'tileWarmShownMs', 'tileWarmShownMs', 'barWarmMs'],
  ] as const) {
    const entrance = report.spread(
      `floorTileToFloorAppBar${when}_anyOpacity${x}`,
      perRun(pick(floorRuns, floorTile), pick(floorRuns, bar)),
      '×',
      'the floor’s own entrance',
    ).median
    ratio(
      `firstTile${when}ToFloorAppBar_review${x}`,
      pick(apps, tile),
      pick(floorRuns, bar),
      `as the outside review states it: goal ≤ 1.15 × ${entrance.toFixed(2)} = ${(1.15 * entrance).toFixed(2)}×`,
    )
  }
  report.spread(`firstTileShownColdMs${x}`, pick(apps, 'tileColdShownMs'), 'ms', 'at any opacity')
  report.spread(`floorTileShownColdMs${x}`, pick(floorRuns, 'tileColdShownMs'), 'ms', 'at any opacity')
  report.spread(`firstTileShownWarmMs${x}`, pick(apps, 'tileWarmShownMs'), 'ms', 'at any opacity')
  report.spread(`floorTileShownWarmMs${x}`, pick(floorRuns, 'tileWarmShownMs'), 'ms', 'at any opacity')
  report.spread(`firstTileVisibleWarmMs${x}`, pick(apps, 'tileWarmMs'), 'ms')
  report.spread(`floorTileVisibleWarmMs${x}`, pick(floorRuns, 'tileWarmMs'), 'ms')
  ratio(`firstTileWarmToFloorTile${x}`, pick(apps, 'tileWarmMs'), pick(floorRuns, 'tileWarmMs'), TILE_GOAL)
  ratio(
    `firstTileWarmToFloorTile_anyOpacity${x}`,
    pick(apps, 'tileWarmShownMs'),
    pick(floorRuns, 'tileWarmShownMs'),
    TILE_GOAL,
  )
  if (rate === 1) {
    report.value(
      'jsBeforeHomeGzipKB',
      med(pick(apps, 'jsBeforeHomeGzipBytes')) / KB,
      'KB gz',
      'goal ≤ 130 KB',
    )
    report.value('floorJsGzipKB', med(pick(floorRuns, 'jsGzipBytes')) / KB, 'KB gz', 'the floor page')
  }
  report.spread(
    `entranceJankyFrames${x}`,
    pick(apps, 'entranceJankyFrames'),
    `frames over ${JANK_INTERVAL_MS} ms`,
    rate === 1 ? 'goal 0' : '',
  )
  report.spread(`entranceWorstFrameMs${x}`, pick(apps, 'entranceWorstFrameMs'), 'ms')
  report.spread(
    `entranceFrames${x}`,
    pick(apps, 'entranceFrames'),
    `frames in the ${ENTRANCE_MS} ms entrance`,
  )
  report.spread(
    `agreementPaintedAfterDialogMs${x}`,
    pick(apps, 'agreementAfterDialogMs'),
    'ms',
    'goal ≤ 50 ms',
  )
  report.spread(
    `agreementPaintedAfterDialogPresentMs${x}`,
    pick(apps, 'agreementAfterDialogPresentMs'),
    'ms',
    'from the dialog’s first frame, still fading in',
  )
  return { apps, floorRuns }
}

/** Tap figures from the paired runs: per run, the app's taps against the tap floor's of the same run. */
function reportTaps(apps: AppStart[], floorRuns: FloorStart[], pageAlone: Map<string, number>, x: string) {
  const perRunMedian = (runs: { taps: Tap[] }[], key: keyof Tap) =>
    runs.map((r) => med(r.taps.map((t) => t[key])))
  const floorTap = perRunMedian(floorRuns, 'visibleMs')
  const floorShown = perRunMedian(floorRuns, 'shownMs')
  report.spread(`tapFloorVisibleMs${x}`, floorTap, 'ms', 'a ready screen shown by the tap')
  report.spread(
    `tapToToolScreenPresentMs${x}`,
    perRunMedian(apps, 'presentMs'),
    'ms',
    'first frame with the screen, at any opacity',
  )
  report.spread(`tapToToolScreenVisibleMs${x}`, perRunMedian(apps, 'visibleMs'), 'ms', 'web view included')
  const GOAL = `goal ≤ tap floor + ${TAP_GOAL_MS} ms`
  report.spread(
    `tapToToolScreenOverFloorMs${x}`,
    perRun(perRunMedian(apps, 'visibleMs'), floorTap, (a, b) => a - b),
    'ms (median of per-run differences)',
    GOAL,
  )
  report.spread(
    `tapToToolScreenOverFloorMs_anyOpacity${x}`,
    perRun(perRunMedian(apps, 'shownMs'), floorShown, (a, b) => a - b),
    'ms (median of per-run differences)',
    `${GOAL}, as the outside review counts it`,
  )
  for (const [index, title] of TAPPED_TOOLS.entries()) {
    const name = pageName(toolPage(title))
    const field = apps.map((r) => r.taps[index]?.fieldMs ?? Number.NaN)
    report.spread(
      `tapToFieldPaintedMs_${name}${x}`,
      field,
      'ms',
      'the page’s first field, inside the web view',
    )
    const alone = pageAlone.get(name) ?? Number.NaN
    report.spread(
      `tapToFieldOverFloorToPageAlone_${name}${x}`,
      perRun(field, floorTap, (a, b) => (a - b) / alone),
      `× the page alone (${Math.round(alone)} ms)`,
      'goal ≤ 1.1× (tap − tap floor) ÷ the page loaded alone',
    )
  }
}

/** Every tool page's first field presented, against the blank page loaded just before it in the same run. */
async function benchPages(browser: Browser, rate: number, x: string): Promise<Map<string, number>> {
  const runs = PAGE_RUNS[rate]!
  const blankUrl = `${SITE}${BLANK_PAGE}`
  await loadPage(browser, blankUrl, rate, FIRST_FRAME)
  const blank: number[] = []
  const text: number[] = []
  const pages = new Map(toolPages.map((page) => [page, [] as PageLoad[]]))
  for (let run = 0; run < runs; run += 1) {
    blank.push((await loadPage(browser, blankUrl, rate, FIRST_FRAME)).firstMs)
    text.push((await loadPage(browser, `${SITE}${TEXT_PAGE}`, rate, FIRST_FRAME)).firstMs)
    for (const page of toolPages)
      pages.get(page)!.push(await loadPage(browser, toolPageUrl(SITE, page), rate, FIELD_TARGET))
  }
  report.spread(`blankPageFirstFrameMs${x}`, blank, 'ms')
  report.spread(`blankChinesePageFirstFrameMs${x}`, text, 'ms')
  const alone = new Map<string, number>()
  for (const [page, all] of pages) {
    const name = pageName(page)
    const first = all.map((l) => l.firstMs)
    alone.set(name, report.spread(`firstFieldMs_${name}${x}`, first, 'ms').median)
    report.spread(
      `firstFieldToBlank_${name}${x}`,
      perRun(first, blank),
      '× (median of per-run ratios)',
      'goal ≤ 1.1× the blank page',
    )
    report.spread(`firstFieldToChineseBlank_${name}${x}`, perRun(first, text), '×')
    report.spread(
      `interactiveMs_${name}${x}`,
      all.map((l) => l.interactiveMs),
      'ms',
      'first frame after load',
    )
    if (rate === 1) {
      report.value(`pageGzipKB_${name}`, med(all.map((l) => l.gzipBytes)) / KB, 'KB gz', 'goal ≤ 50 KB')
      const firstKB = med(all.map((l) => l.firstFrameGzipBytes)) / KB
      report.value(`pageFirstFrameGzipKB_${name}`, firstKB, 'KB gz', 'of which before its first frame')
    }
  }
  const lookupRuns = Math.min(runs, 5)
  const lookups = []
  for (let run = 0; run < lookupRuns; run += 1) lookups.push(await phoneLookupOnce(browser, SITE, rate))
  report.spread(
    `phoneLookupColdMs${x}`,
    lookups.map((l) => l.coldMs),
    'ms',
    rate === 1 ? '' : 'goal ≤ 50 ms',
  )
  report.spread(
    `phoneLookupWarmMs${x}`,
    lookups.map((l) => l.warmMs),
    'ms',
    rate === 1 ? '' : 'goal ≤ 20 ms',
  )
  const taxBlocks = []
  for (let run = 0; run < lookupRuns; run += 1)
    taxBlocks.push(await taxFirstKeyBlockOnce(browser, SITE, rate))
  report.spread(
    `taxFirstKeyBlockMs${x}`,
    taxBlocks,
    'ms of main-thread block',
    rate === 1 ? '' : 'goal ≤ 50 ms',
  )
  const blocks: number[][] = []
  for (let run = 0; run < lookupRuns; run += 1)
    blocks.push(await strengthBlocksOnce(browser, SITE, STRENGTH_LENGTHS, rate))
  for (const [index, length] of STRENGTH_LENGTHS.entries())
    report.spread(
      `strengthBlockMs_${length}${x}`,
      blocks.map((b) => b[index]!),
      'ms',
      length === 128 ? 'goal ≤ 16 ms' : '',
    )
  return alone
}

/** The event that was the worst most often, to say where a page's slow keystroke is. */
function usualWorst(runs: readonly KeystrokeRun[]): string {
  const counts = new Map<string, number>()
  for (const { worst } of runs)
    if (worst !== undefined) {
      const what = `${worst.name} on #${worst.target}`
      counts.set(what, (counts.get(what) ?? 0) + 1)
    }
  const [what, count] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['none over 16 ms', runs.length]
  return `worst: ${what} (${count}/${runs.length})`
}

/**
 * Every tool page's worst keystroke or choice: the longest Event Timing duration (input to the next
 * presented frame) while its fields are typed into and its radios and checkboxes chosen.
 */
async function benchKeystrokes(browser: Browser, rate: number, x: string): Promise<void> {
  for (const page of toolPages) {
    const runs: KeystrokeRun[] = []
    for (let run = 0; run < KEYSTROKE_RUNS[rate]!; run += 1)
      runs.push(await keystrokesOnce(browser, toolPageUrl(SITE, page), rate))
    const goal = rate === 1 ? '' : `goal ≤ ${KEYSTROKE_GOAL_MS} ms; `
    report.spread(
      `keystrokeWorstMs_${pageName(page)}${x}`,
      runs.map((r) => r.worstMs),
      'ms, input to next frame (0: all under 16 ms)',
      goal + usualWorst(runs),
    )
  }
}

async function benchFeedback() {
  const stores: { name: string; env: Record<string, string>; postgres: boolean }[] = [
    { name: 'sqlite', env: {}, postgres: false },
  ]
  const pgUrl = process.env.FEEDBACK_BENCH_DATABASE_URL
  if (pgUrl) stores.push({ name: 'postgres', env: { FEEDBACK_DATABASE_URL: pgUrl }, postgres: true })
  else
    report.skip('feedback_postgres', 'set FEEDBACK_BENCH_DATABASE_URL to a PostgreSQL database to measure it')
  for (const store of stores) {
    const load = await feedbackLoad(FEEDBACK_PORT, SITE_ROOT, store.env, store.postgres).catch(
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    )
    const f = `feedback_${store.name}`
    if (typeof load === 'string') {
      report.skip(f, load)
      continue
    }
    report.value(`${f}_postsPerSecond`, load.postsPerSecond, '/s', 'goal ≥ 2,000/s at 8 connections')
    report.value(`${f}_postP50Ms`, load.postP50Ms, 'ms')
    report.value(`${f}_postP99Ms`, load.postP99Ms, 'ms', 'goal ≤ 10 ms')
    report.value(`${f}_postFailures`, load.postFailures, 'answers other than 201')
    report.value(
      `${f}_rowsStoredMinus201s`,
      load.stored - load.created,
      'rows',
      `must be 0 (${load.stored} stored, ${load.created} answered 201)`,
    )
    report.value(`${f}_staticIdleP50Ms`, load.staticIdleP50Ms, 'ms')
    report.value(`${f}_staticIdleP99Ms`, load.staticIdleP99Ms, 'ms')
    report.value(
      `${f}_staticFloodP50Ms`,
      load.staticFloodP50Ms,
      'ms',
      'page GETs while posts flood in from 256 connections',
    )
    report.value(`${f}_staticFloodP99Ms`, load.staticFloodP99Ms, 'ms')
    report.value(
      `${f}_staticFloodToIdleP50`,
      load.staticFloodP50Ms / load.staticIdleP50Ms,
      '×',
      'goal ≤ 2× idle',
    )
    report.value(`${f}_floodCreatedPerSecond`, load.floodCreatedPerSecond, '/s', 'stored during the flood')
    report.value(`${f}_floodRefusedPerSecond`, load.floodRefusedPerSecond, '/s', '503 during the flood')
    report.value(
      `${f}_staticFloodToIdleP99`,
      load.staticFloodP99Ms / load.staticIdleP99Ms,
      '×',
      'goal ≤ 2× idle',
    )
    report.value(`${f}_rssIdleMb`, load.rssIdleMb, 'MB', 'the server before the pipelining flood')
    report.value(
      `${f}_pipelineFloodPeakRssMb`,
      load.pipelineFloodPeakRssMb,
      'MB',
      '100 connections from one address, 3,000 GET / pipelined on each, for 5 s',
    )
    report.value(`${f}_pipelineFloodRssAfterMb`, load.pipelineFloodRssAfterMb, 'MB', '3 s after the flood')
    report.value(`${f}_staticPipelineFloodP50Ms`, load.staticPipelineFloodP50Ms, 'ms')
    report.value(`${f}_staticPipelineFloodP99Ms`, load.staticPipelineFloodP99Ms, 'ms')
    report.value(
      `${f}_staticPipelineFloodToIdleP99`,
      load.staticPipelineFloodP99Ms / load.staticIdleP99Ms,
      '×',
      'another client during the pipelining flood',
    )
    report.value(`${f}_pipelineFloodAnswersPerSecond`, load.pipelineFloodAnswersPerSecond, '/s')
  }
}

await buildAll()
const dbDir = mkdtempSync(join(tmpdir(), 'bench-feedback-'))
const floorOrigin = `http://127.0.0.1:${FLOOR_PORT}`
const site = await startSite(SITE_PORT, {
  TOOL_SITE_ROOT: SITE_ROOT,
  FEEDBACK_DB_PATH: join(dbDir, 'feedback.sqlite'),
  TOOL_SITE_APP_ORIGINS: `http://127.0.0.1:${APP_PORT},${floorOrigin}`,
})
const app = await serveFolder(join(OUT, 'app'), APP_PORT)
const floors = await serveFolder(join(OUT, 'floors'), FLOOR_PORT)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const started = Date.now()
console.log(
  `visible = effective opacity ≥ ${VISIBLE_OPACITY} with a box in the viewport (…_anyOpacity: > 0); times to presented frames`,
)
try {
  for (const rate of CPU_RATES) {
    const x = rate === 1 ? '' : `_${rate}x`
    console.log(`— CPU ${rate}× —`)
    const alone = START_ONLY ? new Map<string, number>() : await benchPages(browser, rate, x)
    if (!START_ONLY) await benchKeystrokes(browser, rate, x)
    const { apps, floorRuns } = await benchStart(browser, app.origin, floors.origin, rate, x)
    reportTaps(apps, floorRuns, alone, x)
  }
} finally {
  await browser.close()
  app.server.close()
  floors.server.close()
  await site.stop()
  rmSync(dbDir, { recursive: true, force: true })
}
if (!START_ONLY) {
  console.log('— feedback, load from separate processes —')
  await benchFeedback()
}
report.value('benchSeconds', (Date.now() - started) / 1000, 's')
console.log(JSON.stringify(report.figures))
