import { createServer } from 'node:http'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { addressKey, DEFAULT_IPV6_PREFIX } from './addressKey.js'
import { createAdmission } from './admission.js'
import { checkAppOrigin } from './appOrigins.js'
import { clientAddressFinder, normaliseAddress, proxyChecker } from './clientAddress.js'
import type { TrustedProxies } from './clientAddress.js'
import { precompress } from './compression.js'
import { guardConnections } from './connections.js'
import { createFeedbackRoute } from './feedbackRoute.js'
import type { FeedbackStore } from './feedbackStore.js'
import { storeHealth } from './health.js'
import { answerNodeRefusals, lacksHost } from './nodeRefusals.js'
import { paceRequests, pipelineGuard } from './pipelining.js'
import { createRateLimiter } from './rateLimiter.js'
import { requestsUnderWay } from './requestsUnderWay.js'
import { answerClass } from './responses.js'
import { DEFAULT_RETENTION_DAYS, keepFeedbackFor } from './retention.js'
import { inlineStyleSources, securityHeaders } from './securityHeaders.js'
import { serveStatic } from './serveStatic.js'
import { loadSiteFiles } from './siteFiles.js'
import { startSqliteStore } from './sqliteStore.js'

export const FEEDBACK_PATH = '/api/feedback'
export const HEALTH_PATH = '/healthz'
export const LIVENESS_PATH = '/livez'
const API_PREFIX = '/api/'
/** Posts per address per minute when the caller does not say. */
export const DEFAULT_FEEDBACK_RATE_LIMIT = 10
const RATE_WINDOW_MS = 60_000
/** A slow client gets this long to send a whole request, headers and body. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000
/** A client gets this long to take an answer once it has begun. */
export const DEFAULT_WRITE_TIMEOUT_MS = 30_000
/** Open connections per client address (or IPv6 prefix). */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256
/** Open connections in all: keep the process's descriptor limit above this (see the README). */
export const DEFAULT_MAX_CONNECTIONS = 10_000
/** Feedback requests handled per second at most; more wait their turn or are refused with 503. */
export const DEFAULT_MAX_POSTS_PER_SECOND = 4000
/** A feedback request waits at most this long for its turn. */
const ADMISSION_WAIT_MS = 500
const ADMISSION_QUEUE = 4096
/** The health check answers 503 if the store has not answered by then. */
const HEALTH_TIMEOUT_MS = 1000
/** A health check's write is reused for this long, so polling it cannot keep the disk busy. */
const HEALTH_REUSE_MS = 1000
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
  /** IPv6 clients are counted by this many leading bits of their address. */
  ipv6Prefix?: number
  /** Headers and body must have arrived this long after a request began. */
  requestTimeoutMs?: number
  /** An answer must have been taken this long after it began, or the connection is cut. */
  writeTimeoutMs?: number
  maxConnections?: number
  maxConnectionsPerAddress?: number
  maxPostsPerSecond?: number
  /** Feedback older than this many days is deleted, at start and then daily. */
  retentionDays?: number
  /** Clock in milliseconds, for tests. */
  now?: () => number
}

/** The server, with the orderly stop SIGTERM asks for. */
export interface ToolSite extends Server {
  /**
   * Stops accepting connections, answers the requests under way (each with `Connection: close`), closes
   * idle connections, and cuts whatever is still open after `deadlineMs`. Resolves once the store is
   * closed: every post answered 201 is committed by then.
   */
  shutDown(deadlineMs: number): Promise<void>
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

function onlyGet(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Cache-Control', 'no-store')
  if (req.method === 'GET' || req.method === 'HEAD') return true
  res.setHeader('Allow', 'GET, HEAD')
  sendJson(res, 405, { error: 'method_not_allowed' })
  return false
}

/**
 * The tool site: the built pages, data and icons, `POST /api/feedback` into the feedback store,
 * `GET /healthz` (can the store take a post now) and `GET /livez` (is the process answering). Returns an
 * unstarted server; call `listen`. Closing the server closes the store.
 */
export function createToolSite(options: ToolSiteOptions): ToolSite {
  const now = options.now ?? Date.now
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
  const ipv6Prefix = options.ipv6Prefix ?? DEFAULT_IPV6_PREFIX
  const appOrigins = options.appOrigins.map(checkAppOrigin)
  const files = loadSiteFiles(options.root)
  const pages = [...files.values()].filter((file) => file.contentType.startsWith('text/html'))
  const headers = securityHeaders(
    appOrigins,
    inlineStyleSources(pages.map((file) => file.body.toString('utf8'))),
  )
  precompress(files)
  const store = storeOf(options)
  const stopSweeping = keepFeedbackFor(store, options.retentionDays ?? DEFAULT_RETENTION_DAYS, { now })
  const clientAddress = clientAddressFinder(options.trustedProxies)
  const health = storeHealth(store, { timeoutMs: HEALTH_TIMEOUT_MS, reuseMs: HEALTH_REUSE_MS })
  const feedbackRoute = createFeedbackRoute({
    store,
    appOrigins: new Set(appOrigins),
    limiter: createRateLimiter({
      limit: options.feedbackRateLimit ?? DEFAULT_FEEDBACK_RATE_LIMIT,
      windowMs: RATE_WINDOW_MS,
      now,
    }),
    clientAddress: (req) => addressKey(clientAddress(req), ipv6Prefix),
    admission: createAdmission({
      perSecond: options.maxPostsPerSecond ?? DEFAULT_MAX_POSTS_PER_SECOND,
      maxWaitMs: ADMISSION_WAIT_MS,
      maxWaiting: ADMISSION_QUEUE,
    }),
    health,
    requestTimeoutMs,
    now,
  })
  let draining = false

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    if (lacksHost(req)) {
      // Malformed as HTTP/1.1 is: nothing more on this connection is worth reading.
      res.setHeader('Connection', 'close')
      return sendJson(res, 400, { error: 'missing_host' })
    }
    const pathname = pathnameOf(req.url ?? '')
    if (pathname === undefined) return sendJson(res, 400, { error: 'bad_request_target' })
    if (pathname === FEEDBACK_PATH) return feedbackRoute(req, res)
    if (pathname === HEALTH_PATH) {
      if (!onlyGet(req, res)) return
      if (draining || !(await health.check())) return sendJson(res, 503, { status: 'unavailable' })
      return sendJson(res, 200, { status: 'ok' })
    }
    if (pathname === LIVENESS_PATH) {
      if (onlyGet(req, res)) sendJson(res, 200, { status: 'alive' })
      return
    }
    if (pathname.startsWith(API_PREFIX)) return sendJson(res, 404, { error: 'not_found' })
    return serveStatic(files, pathname, req, res)
  }

  // Node checks these limits on a timer; checking often keeps the cut close to the promised time.
  const server = createServer(
    {
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeoutMs / 10)),
      // Node would refuse a request without Host with a bare 400; the route refuses it with our headers.
      requireHostHeader: false,
      ServerResponse: answerClass({
        writeTimeoutMs: options.writeTimeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS,
        draining: () => draining,
      }),
    },
    (req, res) => {
      // Requests pipelined behind one that got the connection cut are not worth an answer.
      if (!mayRun(req)) return
      route(req, res).catch((error: unknown) => {
        // One place decides what an unexpected failure does: log it, answer 500 if still possible.
        console.error('tool site request failed:', req.method, req.url, error)
        if (res.headersSent) res.destroy()
        else sendJson(res, 500, { error: 'internal' })
      })
    },
  )
  const underWay = requestsUnderWay(server)
  const mayRun = pipelineGuard(underWay)
  const isProxy = proxyChecker(options.trustedProxies)
  guardConnections(
    server,
    {
      maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      maxPerAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      keyOf: (socket) => addressKey(normaliseAddress(socket.remoteAddress ?? ''), ipv6Prefix),
      exempt: (socket) => isProxy(normaliseAddress(socket.remoteAddress ?? '')),
      headers,
    },
    underWay,
    paceRequests(server, underWay),
  )
  answerNodeRefusals(server, headers)
  let storeClosed: Promise<void> | undefined
  const closeStore = () => {
    stopSweeping()
    storeClosed ??= store
      .close()
      .catch((error: unknown) => console.error(`feedback store did not close cleanly: ${String(error)}`))
    return storeClosed
  }
  server.on('close', () => void closeStore())

  async function shutDown(deadlineMs: number): Promise<void> {
    draining = true
    const closed = new Promise<void>((resolve) => server.close(() => resolve()))
    server.closeIdleConnections()
    const late = setTimeout(() => server.closeAllConnections(), deadlineMs)
    late.unref()
    await closed
    clearTimeout(late)
    await closeStore()
  }
  return Object.assign(server, { shutDown })
}
