import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseFeedback } from './feedbackInput.js'
import type { FeedbackStore } from './feedbackStore.js'
import type { RateLimiter } from './rateLimiter.js'
import { exceedsDrainLimit, readBody } from './readBody.js'

/** A feedback message is a few paragraphs at most; 8 KiB leaves room for JSON escapes. */
export const MAX_BODY_BYTES = 8 * 1024
/** How long a browser may reuse a preflight answer. */
const PREFLIGHT_MAX_AGE_SECONDS = 600
const JSON_TYPE = 'application/json; charset=utf-8'
const JSON_MEDIA_TYPE = 'application/json'
const UTF8_NAMES = ['utf-8', 'utf8']

/** Everything the route needs, passed in by {@link createToolSite}. */
export interface FeedbackRouteOptions {
  store: FeedbackStore
  appOrigins: ReadonlySet<string>
  limiter: RateLimiter
  now: () => number
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: object,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** `application/json`, optionally with a UTF-8 charset; JSON in any other charset is not JSON we read. */
function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false
  const [type = '', ...params] = header.split(';').map((part) => part.trim().toLowerCase())
  if (type !== JSON_MEDIA_TYPE) return false
  return params.every((param) => !param.startsWith('charset=') || UTF8_NAMES.includes(param.slice(8)))
}

function parseJson(body: Buffer): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)) }
  } catch {
    return { ok: false }
  }
}

/**
 * `POST /api/feedback` and its CORS preflight. A browser request from an origin that is not the app's is
 * refused before anything else; requests without an Origin (curl, other servers) are accepted. The answer
 * 201 `{ id }` goes out only after the row is committed.
 */
export function createFeedbackRoute(options: FeedbackRouteOptions) {
  const { store, appOrigins, limiter, now } = options

  return async function feedbackRoute(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Vary', 'Origin')
    res.setHeader('Cache-Control', 'no-store')
    const origin = req.headers.origin
    if (origin !== undefined && !appOrigins.has(origin)) {
      sendJson(res, 403, { error: 'origin_not_allowed' })
      return
    }
    if (origin !== undefined) res.setHeader('Access-Control-Allow-Origin', origin)

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_SECONDS),
      })
      res.end()
      return
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'method_not_allowed' }, { Allow: 'POST, OPTIONS' })
      return
    }
    const decision = limiter.take(req.socket.remoteAddress ?? '')
    if (!decision.allowed) {
      sendJson(res, 429, { error: 'rate_limited' }, { 'Retry-After': String(decision.retryAfterSeconds) })
      return
    }
    if (!isJsonContentType(req.headers['content-type'])) {
      sendJson(res, 400, { error: 'content_type_not_json' })
      return
    }
    if (exceedsDrainLimit(req, MAX_BODY_BYTES)) {
      sendJson(res, 413, { error: 'body_too_large' }, { Connection: 'close' })
      return
    }
    const read = await readBody(req, MAX_BODY_BYTES)
    if (!read.ok) {
      sendJson(res, 413, { error: 'body_too_large' })
      return
    }
    const json = parseJson(read.body)
    if (!json.ok) {
      sendJson(res, 400, { error: 'invalid_json' })
      return
    }
    const parsed = parseFeedback(json.value)
    if (!parsed.ok) {
      sendJson(res, 400, { error: parsed.error })
      return
    }
    const id = store.add(parsed.feedback, new Date(now()))
    sendJson(res, 201, { id })
  }
}
