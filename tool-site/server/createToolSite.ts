import { createServer } from 'node:http'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { checkAppOrigin } from './appOrigins.js'
import { precompress } from './compression.js'
import { createFeedbackRoute } from './feedbackRoute.js'
import { openFeedbackStore } from './feedbackStore.js'
import { createRateLimiter } from './rateLimiter.js'
import { securityHeaders } from './securityHeaders.js'
import { serveStatic } from './serveStatic.js'
import { loadSiteFiles } from './siteFiles.js'

export const FEEDBACK_PATH = '/api/feedback'
const API_PREFIX = '/api/'
/** Posts per address per minute when the caller does not say. */
export const DEFAULT_FEEDBACK_RATE_LIMIT = 10
const RATE_WINDOW_MS = 60_000
/** A slow client gets this long to send a whole request. */
const REQUEST_TIMEOUT_MS = 15_000
/** Only used to split a request target into path and query. */
const URL_BASE = 'http://tool-site.invalid'

/** How to build a tool site server. */
export interface ToolSiteOptions {
  /** The built site, normally `tool-site/dist`. Read once, at start-up. */
  root: string
  /** SQLite file for feedback; its folder must exist. */
  dbPath: string
  /** Origins of the app that frames the pages and posts feedback, e.g. `capacitor://localhost`. */
  appOrigins: readonly string[]
  /** Feedback posts allowed per address per minute. */
  feedbackRateLimit?: number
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

/**
 * The tool site: the built pages, data and icons, plus `POST /api/feedback` stored in SQLite. Returns an
 * unstarted server; call `listen`. Closing the server closes the database.
 */
export function createToolSite(options: ToolSiteOptions): Server {
  const now = options.now ?? Date.now
  const appOrigins = options.appOrigins.map(checkAppOrigin)
  const headers = securityHeaders(appOrigins)
  const files = loadSiteFiles(options.root)
  precompress(files)
  const store = openFeedbackStore(options.dbPath)
  const feedbackRoute = createFeedbackRoute({
    store,
    appOrigins: new Set(appOrigins),
    limiter: createRateLimiter({
      limit: options.feedbackRateLimit ?? DEFAULT_FEEDBACK_RATE_LIMIT,
      windowMs: RATE_WINDOW_MS,
      now,
    }),
    now,
  })

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    const pathname = pathnameOf(req.url ?? '')
    if (pathname === undefined) return sendJson(res, 400, { error: 'bad_request_target' })
    if (pathname === FEEDBACK_PATH) return feedbackRoute(req, res)
    if (pathname.startsWith(API_PREFIX)) return sendJson(res, 404, { error: 'not_found' })
    return serveStatic(files, pathname, req, res)
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // One place decides what an unexpected failure does: log it, answer 500 if still possible.
      console.error('tool site request failed:', req.method, req.url, error)
      if (res.headersSent) res.destroy()
      else sendJson(res, 500, { error: 'internal' })
    })
  })
  server.requestTimeout = REQUEST_TIMEOUT_MS
  server.on('close', () => store.close())
  return server
}
