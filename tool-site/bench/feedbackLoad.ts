import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { toolIn } from '../../shared/toolManifest'
import { repoRoot } from '../server/repoRoot'
import { npmOutput, startSite } from './siteProcess'
import type { SiteProcess } from './siteProcess'

// The load comes from autocannon's command line in a process of its own, never from the server's process.

const AUTOCANNON = join(repoRoot, 'node_modules/.bin/autocannon')
const TSX = join(repoRoot, 'node_modules/.bin/tsx')
const PAGE_LATENCY = join(import.meta.dirname, 'pageLatency.ts')
const FEEDBACK_PATH = '/api/feedback'
const STATIC_PAGE = toolIn('water').page
const CONNECTIONS = 8
/** Posts of the counted run: every one is answered before it ends, so 201s and stored rows must match. */
const POSTS = 10_000
/** The counted run is cut off after this, whatever is left. */
const POSTS_MAX_SECONDS = 60
/** The flood under the page requests lasts this long, its rate capped so it sends a bounded number. */
const FLOOD_SECONDS = 5
const MAX_FLOOD_PER_SECOND = 20_000
/** As many connections as a determined client would hold open. */
const FLOOD_CONNECTIONS = 256
const STATIC_SECONDS = 3
/** Page requests at a steady, modest rate over one connection: their latency is what a visitor sees. */
const STATIC_PER_SECOND = 200
const REQUEST_TIMEOUT_SECONDS = 10
/** The pipelining flood: connections from one address, each sending this many `GET /` at once. */
const PIPELINE_CONNECTIONS = 100
const PIPELINE_DEPTH = 3000
const PIPELINE_SECONDS = 5
/** Memory is sampled this often during the pipelining flood, and read again this long after it. */
const RSS_SAMPLE_MS = 100
const RSS_SETTLE_MS = 3000
const PIPELINE_FLOOD = join(import.meta.dirname, 'pipelineFlood.ts')
const BODY = JSON.stringify({
  content: '页面很好用，希望增加更多工具。',
  platform: 'android',
  appVersion: '1.0.0',
})

interface Autocannon {
  duration: number
  latency: { p50: number; p99: number }
  requests: { total: number }
  errors: number
  timeouts: number
  statusCodeStats?: Record<string, { count: number }>
}

/** Runs a load process whose last output is one JSON object, cut off after `limitSeconds`. */
function jsonProcess<T>(command: string, args: string[], limitSeconds: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    const limit = setTimeout(() => child.kill('SIGKILL'), limitSeconds * 1000)
    child.on('close', (code) => {
      clearTimeout(limit)
      try {
        resolve(JSON.parse(out) as T)
      } catch {
        reject(new Error(`${command} ended with ${code}: ${err.trim().slice(-400)}`))
      }
    })
  })
}

/** autocannon against a loopback URL, for `run` (`-d` seconds or `-a` requests), cut off after `seconds`. */
function autocannon(url: string, args: string[], run: string[], seconds: number): Promise<Autocannon> {
  if (!url.startsWith('http://127.0.0.1:')) throw new Error(`load goes to loopback only, not ${url}`)
  return jsonProcess(
    AUTOCANNON,
    ['--json', '-t', String(REQUEST_TIMEOUT_SECONDS), ...run, ...args, url],
    seconds + 2 * REQUEST_TIMEOUT_SECONDS,
  )
}

const POST_ARGS = ['-m', 'POST', '-H', 'content-type=application/json', '-b', BODY, '-c', String(CONNECTIONS)]
const countedPosts = (origin: string) =>
  autocannon(`${origin}${FEEDBACK_PATH}`, POST_ARGS, ['-a', String(POSTS)], POSTS_MAX_SECONDS)
const FLOOD_ARGS = [...POST_ARGS.slice(0, -1), String(FLOOD_CONNECTIONS), '-R', String(MAX_FLOOD_PER_SECOND)]
const flood = (origin: string) =>
  autocannon(`${origin}${FEEDBACK_PATH}`, FLOOD_ARGS, ['-d', String(FLOOD_SECONDS)], FLOOD_SECONDS)

interface Latency {
  p50: number
  p99: number
}

interface PipelineFlood {
  opened: number
  answers: number
  cut: number
}

const pipelineFlood = (origin: string) =>
  jsonProcess<PipelineFlood>(
    TSX,
    [PIPELINE_FLOOD, origin, String(PIPELINE_CONNECTIONS), String(PIPELINE_DEPTH), String(PIPELINE_SECONDS)],
    PIPELINE_SECONDS + REQUEST_TIMEOUT_SECONDS,
  )

/** The figures of the pipelining flood: the server's memory and a visitor's page latency meanwhile. */
async function pipelineFloodFigures(site: SiteProcess) {
  const rssIdleMb = site.rssMb()
  let rssPeakMb = rssIdleMb
  const sampler = setInterval(() => (rssPeakMb = Math.max(rssPeakMb, site.rssMb())), RSS_SAMPLE_MS)
  try {
    const flooding = pipelineFlood(site.origin)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const during = await pageGets(site.origin)
    const flooded = await flooding
    rssPeakMb = Math.max(rssPeakMb, site.rssMb())
    clearInterval(sampler)
    await new Promise((resolve) => setTimeout(resolve, RSS_SETTLE_MS))
    return { rssIdleMb, rssPeakMb, rssAfterMb: site.rssMb(), during, flooded }
  } finally {
    clearInterval(sampler)
  }
}

/** Page requests from a child process (see pageLatency.ts), timed to a hundredth of a millisecond. */
const pageGets = (origin: string) =>
  jsonProcess<Latency>(
    TSX,
    [PAGE_LATENCY, `${origin}${STATIC_PAGE}`, String(STATIC_PER_SECOND), String(STATIC_SECONDS)],
    STATIC_SECONDS + REQUEST_TIMEOUT_SECONDS,
  )

const created = (result: Autocannon) => result.statusCodeStats?.['201']?.count ?? 0

export interface FeedbackLoad {
  postsPerSecond: number
  postP50Ms: number
  postP99Ms: number
  /** Answers other than 201, plus failed and timed-out requests, in the counted run. */
  postFailures: number
  /** 201s received and rows stored by the counted run. */
  created: number
  stored: number
  staticIdleP50Ms: number
  staticIdleP99Ms: number
  staticFloodP50Ms: number
  staticFloodP99Ms: number
  /** During the flood at {@link FLOOD_CONNECTIONS} connections: posts stored and refused per second. */
  floodCreatedPerSecond: number
  floodRefusedPerSecond: number
  /**
   * The pipelining flood ({@link PIPELINE_CONNECTIONS} connections from one address, each sending
   * {@link PIPELINE_DEPTH} `GET /` at once, again and again): the server's memory before, at its peak and
   * a few seconds after, and a visitor's page latency meanwhile.
   */
  rssIdleMb: number
  pipelineFloodPeakRssMb: number
  pipelineFloodRssAfterMb: number
  staticPipelineFloodP50Ms: number
  staticPipelineFloodP99Ms: number
  pipelineFloodAnswersPerSecond: number
}

/** Stored feedback rows, as `npm run feedback` lists them. */
async function storedRows(env: Record<string, string>): Promise<number> {
  const listing = await npmOutput('feedback', env)
  return listing.split('\n').filter((line) => line.trim() !== '').length
}

/**
 * Floods a fresh tool site process with posts, once alone and once while a visitor loads a page at a
 * steady rate, and checks that every 201 left a stored row. `storeEnv` picks the store. Gives undefined
 * with the reason when the server did not use the store asked for.
 */
export async function feedbackLoad(
  port: number,
  siteRoot: string,
  storeEnv: Record<string, string>,
  isPostgres: boolean,
): Promise<FeedbackLoad | string> {
  const folder = mkdtempSync(join(tmpdir(), 'feedback-load-'))
  const sqlitePath = join(folder, 'feedback.sqlite')
  const env = {
    TOOL_SITE_ROOT: siteRoot,
    FEEDBACK_DB_PATH: sqlitePath,
    FEEDBACK_RATE_LIMIT: '1000000',
    // Every load process comes from 127.0.0.1, the page visitor too.
    TOOL_SITE_MAX_CONNECTIONS_PER_ADDRESS: String(FLOOD_CONNECTIONS * 4),
    ...storeEnv,
  }
  try {
    const site = await startSite(port, env)
    // SQLite creates its file when the server opens the store.
    if (isPostgres && existsSync(sqlitePath)) {
      await site.stop()
      return 'the server opened SQLite although FEEDBACK_DATABASE_URL was set: it has no PostgreSQL store yet'
    }
    let counted: Autocannon
    let stored: number
    let idle: Latency
    let during: Latency
    let flooded: Autocannon
    let pipelined: Awaited<ReturnType<typeof pipelineFloodFigures>>
    try {
      const before = isPostgres ? await storedRows(env) : 0
      await pageGets(site.origin)
      idle = await pageGets(site.origin)
      counted = await countedPosts(site.origin)
      stored = (await storedRows(env)) - before
      const flooding = flood(site.origin)
      await new Promise((resolve) => setTimeout(resolve, 1000))
      during = await pageGets(site.origin)
      flooded = await flooding
      pipelined = await pipelineFloodFigures(site)
    } finally {
      await site.stop()
    }
    return {
      postsPerSecond: created(counted) / counted.duration,
      postP50Ms: counted.latency.p50,
      postP99Ms: counted.latency.p99,
      postFailures: counted.requests.total - created(counted) + counted.errors + counted.timeouts,
      created: created(counted),
      stored,
      staticIdleP50Ms: idle.p50,
      staticIdleP99Ms: idle.p99,
      staticFloodP50Ms: during.p50,
      staticFloodP99Ms: during.p99,
      floodCreatedPerSecond: created(flooded) / flooded.duration,
      floodRefusedPerSecond: (flooded.statusCodeStats?.['503']?.count ?? 0) / flooded.duration,
      rssIdleMb: pipelined.rssIdleMb,
      pipelineFloodPeakRssMb: pipelined.rssPeakMb,
      pipelineFloodRssAfterMb: pipelined.rssAfterMb,
      staticPipelineFloodP50Ms: pipelined.during.p50,
      staticPipelineFloodP99Ms: pipelined.during.p99,
      pipelineFloodAnswersPerSecond: pipelined.flooded.answers / PIPELINE_SECONDS,
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}
