import { createServer } from 'node:http'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { checkAppOrigin } from './appOrigins.js'
import { clientAddressFinder } from './clientAddress.js'
import type { TrustedProxies } from './clientAddress.js'
import { precompress } from './compression.js'
import { createFeedbackRoute } from './feedbackRoute.js'
import type { FeedbackStore } from './feedbackStore.js'
import { createRateLimiter } from './rateLimiter.js'
import { inlineStyleSources, securityHeaders } from './securityHeaders.js'
import { serveStatic } from './serveStatic.js'
import { loadSiteFiles } from './siteFiles.js'
import { startSqliteStore } from './sqliteStore.js'

export const FEEDBACK_PATH = '/api/feedback'
export const HEALTH_PATH = '/healthz'
const API_PREFIX = '/api/'
/** Posts per address per minute when the caller does not say. */
export const DEFAULT_FEEDBACK_RATE_LIMIT = 10
const RATE_WINDOW_MS = 60_000
/** A slow client gets this long to send a whole request, headers and body. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000
/** The health check answers 503 if the store has not answered by then. */
const HEALTH_TIMEOUT_MS = 1000
/** Only used to split a request target into path and query. */
const URL_BASE = 'http://tool-site.invalid'

/** How to build a tool site server. */
export interface ToolSiteOptions {
  /** The built site, normally `tool-site/dist`. Read once, at start-up. */
  root: string
  /** An open feedback store; the server closes it when it closes. */
  store?: FeedbackStore
  /** Without `store`: an SQLite file for feedback, opened on a worker thread; its folder must exist. */
  dbPath?: string
  /** Origins of the app that frames the pages and posts feedback, e.g. `capacitor://localhost`. */
  appOrigins: readonly string[]
  /** Feedback posts allowed per address per minute. */
  feedbackRateLimit?: number
  /** Proxies whose `X-Forwarded-For` names the client; by default none, and the peer is the client. */
  trustedProxies?: TrustedProxies
  /** Headers and body must have arrived this long after a request began. */
  requestTimeoutMs?: number
  /** Clock in milliseconds, for tests. */
  now?: () => number
}

/** The path of an origin-form (`/a?b`) or absolute-form target; `//x` stays a path, not a host. */
function pathnameOf(target: string): string | undefined {
  try {
    return (target.startsWith('/') ? new URL(`${URL_BASE}${target}`) : new URL(target)).pathname
  } catch {
    return undefined
  }
}

function sendJson(res: ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

function storeOf(options: ToolSiteOptions): FeedbackStore {
  if (options.store !== undefined) return options.store
  if (options.dbPath === undefined) throw new Error('the tool site needs a feedback store or a dbPath')
  return startSqliteStore(options.dbPath)
}

/** 200 once the store answers a read, 503 if it fails or takes longer than a second. */
async function health(store: FeedbackStore, req: IncomingMessage, res: ServerResponse): Promise<void> {
  res.setHeader('Cache-Control', 'no-store')
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD')
    return sendJson(res, 405, { error: 'method_not_allowed' })
  }
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), HEALTH_TIMEOUT_MS)
  })
  try {
    await Promise.race([store.ping(), late])
    sendJson(res, 200, { status: 'ok' })
  } catch {
    sendJson(res, 503, { status: 'unavailable' })
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The tool site: the built pages, data and icons, `POST /api/feedback` into the feedback store, and
 * `GET /healthz`. Returns an unstarted server; call `listen`. Closing the server closes the store.
 */
export function createToolSite(options: ToolSiteOptions): Server {
  const now = options.now ?? Date.now
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
  const appOrigins = options.appOrigins.map(checkAppOrigin)
  const files = loadSiteFiles(options.root)
  const pages = [...files.values()].filter((file) => file.contentType.startsWith('text/html'))
  const headers = securityHeaders(
    appOrigins,
    inlineStyleSources(pages.map((file) => file.body.toString('utf8'))),
  )
  precompress(files)
  const store = storeOf(options)
  const feedbackRoute = createFeedbackRoute({
    store,
    appOrigins: new Set(appOrigins),
    limiter: createRateLimiter({
      limit: options.feedbackRateLimit ?? DEFAULT_FEEDBACK_RATE_LIMIT,
      windowMs: RATE_WINDOW_MS,
      now,
    }),
    clientAddress: clientAddressFinder(options.trustedProxies),
    requestTimeoutMs,
    now,
  })

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    const pathname = pathnameOf(req.url ?? '')
    if (pathname === undefined) return sendJson(res, 400, { error: 'bad_request_target' })
    if (pathname === FEEDBACK_PATH) return feedbackRoute(req, res)
    if (pathname === HEALTH_PATH) return health(store, req, res)
    if (pathname.startsWith(API_PREFIX)) return sendJson(res, 404, { error: 'not_found' })
    return serveStatic(files, pathname, req, res)
  }

  // Node checks these limits on a timer; checking often keeps the cut close to the promised time.
  const server = createServer(
    {
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeoutMs / 10)),
    },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        // One place decides what an unexpected failure does: log it, answer 500 if still possible.
        console.error('tool site request failed:', req.method, req.url, error)
        if (res.headersSent) res.destroy()
        else sendJson(res, 500, { error: 'internal' })
      })
    },
  )
  server.on('close', () => {
    store
      .close()
      .catch((error: unknown) => console.error(`feedback store did not close cleanly: ${String(error)}`))
  })
  return server
}
