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
import { Report, spread } from '../bench/stats'
import { appTaps, referenceTaps } from '../bench/tap'
import { loopbackAppEnv } from '../e2e/appEnv'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { feedbackLoad } from '../tool-site/bench/feedbackLoad'
import {
  BLANK_PAGE,
  loadPage,
  pageName,
  phoneLookupOnce,
  strengthBlocksOnce,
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
/** BENCH_QUICK=1: two runs at full speed only, for working on the benchmark itself. */
const QUICK = process.env.BENCH_QUICK === '1'
const CPU_RATES = QUICK ? [1] : [1, 4]
const START_RUNS: Record<number, number> = QUICK ? { 1: 2 } : { 1: 9, 4: 5 }
const PAGE_RUNS: Record<number, number> = QUICK ? { 1: 2 } : { 1: 5, 4: 3 }
const STRENGTH_LENGTHS = [16, 64, 128] as const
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
  // The browser's first page pays for starting its renderer and network processes; leave it out.
  await floorStartOnce(browser, `${floors}/floor.html`, rate)
  for (let run = 0; run < START_RUNS[rate]!; run += 1) {
    floorRuns.push(await floorStartOnce(browser, `${floors}/floor.html`, rate))
    apps.push(await appStartOnce(browser, app, rate))
  }
  const pick = <T>(runs: T[], key: keyof T) => runs.map((r) => r[key] as number)
  const tile = report.spread(`firstTileVisibleColdMs${x}`, pick(apps, 'tileColdMs'), 'ms')
  const floorTile = report.spread(`floorTileVisibleColdMs${x}`, pick(floorRuns, 'tileColdMs'), 'ms')
  const floorBar = report.spread(`floorAppBarVisibleColdMs${x}`, pick(floorRuns, 'barColdMs'), 'ms')
  report.spread(`appBarVisibleColdMs${x}`, pick(apps, 'barColdMs'), 'ms')
  report.value(
    `firstTileColdToFloorTile${x}`,
    tile.median / floorTile.median,
    '×',
    'goal ≤ 1.15× the floor with one entering tile',
  )
  report.value(
    `firstTileColdToFloorAppBar${x}`,
    tile.median / floorBar.median,
    '×',
    'goal about ≤ 1.33× the floor’s AppBar',
  )
  const warm = report.spread(`firstTileVisibleWarmMs${x}`, pick(apps, 'tileWarmMs'), 'ms')
  const floorWarm = report.spread(`floorTileVisibleWarmMs${x}`, pick(floorRuns, 'tileWarmMs'), 'ms')
  report.value(
    `firstTileWarmToFloorTile${x}`,
    warm.median / floorWarm.median,
    '×',
    'goal ≤ 1.15× the floor with one entering tile',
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
}

async function benchTaps(browser: Browser, app: string, floors: string, rate: number, x: string) {
  const frame = encodeURIComponent(toolPageUrl(SITE, toolPages[0]!))
  const reference = await referenceTaps(browser, `${floors}/tap.html?page=${frame}`, rate)
  const taps = await appTaps(browser, app, rate)
  const ref = report.spread(
    `tapReferenceVisibleMs${x}`,
    reference.map((t) => t.visibleMs),
    'ms',
    'ready screen shown by the tap',
  )
  report.spread(
    `tapToToolScreenPresentMs${x}`,
    taps.map((t) => t.presentMs),
    'ms',
    'first frame with the screen, at any opacity',
  )
  const visible = report.spread(
    `tapToToolScreenVisibleMs${x}`,
    taps.map((t) => t.visibleMs),
    'ms',
  )
  report.value(
    `tapToToolScreenOverReferenceMs${x}`,
    visible.median - ref.median,
    'ms',
    `goal ≤ reference + ${TAP_GOAL_MS} ms`,
  )
  report.value(`tapToToolScreenToReference${x}`, visible.median / ref.median, '×')
}

async function benchPages(browser: Browser, rate: number, x: string) {
  const runs = PAGE_RUNS[rate]!
  const loads = async (url: string) => {
    const all: PageLoad[] = []
    for (let run = 0; run < runs; run += 1) all.push(await loadPage(browser, url, rate))
    return all
  }
  await loadPage(browser, `${SITE}${BLANK_PAGE}`, rate)
  const blank = report.spread(
    `blankPageInteractiveMs${x}`,
    (await loads(`${SITE}${BLANK_PAGE}`)).map((l) => l.interactiveMs),
    'ms',
  )
  const text = report.spread(
    `blankChinesePageInteractiveMs${x}`,
    (await loads(`${SITE}${TEXT_PAGE}`)).map((l) => l.interactiveMs),
    'ms',
  )
  for (const page of toolPages) {
    const name = pageName(page)
    const all = await loads(toolPageUrl(SITE, page))
    const interactive = report.spread(
      `interactiveMs_${name}${x}`,
      all.map((l) => l.interactiveMs),
      'ms',
    )
    report.value(
      `interactiveToBlank_${name}${x}`,
      interactive.median / blank.median,
      '×',
      'goal ≤ 1.1× a blank page',
    )
    report.value(`interactiveToChineseBlank_${name}${x}`, interactive.median / text.median, '×')
    if (rate === 1) {
      report.value(`pageGzipKB_${name}`, med(all.map((l) => l.gzipBytes)) / KB, 'KB gz', 'goal ≤ 50 KB')
      const first = med(all.map((l) => l.firstFrameGzipBytes)) / KB
      report.value(`pageFirstFrameGzipKB_${name}`, first, 'KB gz', 'of which before its first frame')
    }
  }
  const lookups = []
  for (let run = 0; run < runs; run += 1) lookups.push(await phoneLookupOnce(browser, SITE, rate))
  report.spread(
    `phoneLookupColdMs${x}`,
    lookups.map((l) => l.coldMs),
    'ms',
    'goal ≤ 50 ms',
  )
  report.spread(
    `phoneLookupWarmMs${x}`,
    lookups.map((l) => l.warmMs),
    'ms',
  )
  const blocks: number[][] = []
  for (let run = 0; run < runs; run += 1)
    blocks.push(await strengthBlocksOnce(browser, SITE, STRENGTH_LENGTHS, rate))
  for (const [index, length] of STRENGTH_LENGTHS.entries())
    report.spread(
      `strengthBlockMs_${length}${x}`,
      blocks.map((b) => b[index]!),
      'ms',
      length === 128 ? 'goal ≤ 16 ms' : '',
    )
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
  `visible = effective opacity ≥ ${VISIBLE_OPACITY} with a box in the viewport; times to presented frames`,
)
try {
  for (const rate of CPU_RATES) {
    const x = rate === 1 ? '' : `_${rate}x`
    console.log(`— CPU ${rate}× —`)
    await benchStart(browser, app.origin, floors.origin, rate, x)
    await benchTaps(browser, app.origin, floors.origin, rate, x)
    await benchPages(browser, rate, x)
  }
} finally {
  await browser.close()
  app.server.close()
  floors.server.close()
  await site.stop()
  rmSync(dbDir, { recursive: true, force: true })
}
console.log('— feedback, load from separate processes —')
await benchFeedback()
report.value('benchSeconds', (Date.now() - started) / 1000, 's')
console.log(JSON.stringify(report.figures))
