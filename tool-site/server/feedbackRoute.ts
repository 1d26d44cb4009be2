import type { IncomingMessage, ServerResponse } from 'node:http'
import { fail, ok, type Result } from '../common/result.js'
import type { Admission } from './admission.js'
import { faultLog } from './faultLog.js'
import { parseFeedback } from './feedbackInput.js'
import type { Feedback } from './feedbackInput.js'
import {
  ANSWER_DEADLINE_MS,
  MessageIdConflictError,
  StoreBusyError,
  StoreFullError,
  withinDeadline,
} from './feedbackStore.js'
import type { FeedbackStore } from './feedbackStore.js'
import type { StoreHealth } from './health.js'
import type { RateLimiter } from './rateLimiter.js'
import { exceedsDrainLimit, readBody } from './readBody.js'

/** A feedback message is a few paragraphs at most; 8 KiB leaves room for JSON escapes. */
export const MAX_BODY_BYTES = 8 * 1024
/** How long a browser may reuse a preflight answer. */
const PREFLIGHT_MAX_AGE_SECONDS = 600
const JSON_TYPE = 'application/json; charset=utf-8'
const JSON_MEDIA_TYPE = 'application/json'
const UTF8_NAMES = ['utf-8', 'utf8']
const CLIENT_LEFT = 'feedback: the client left mid-body'
/** A busy store is usually free again within moments. */
const BUSY_RETRY_AFTER_SECONDS = 1
/** A full store has room again after the next daily sweep, or an operator's work: not soon. */
const FULL_RETRY_AFTER_SECONDS = 3600

/** Everything the route needs, passed in by {@link createToolSite}. */
export interface FeedbackRouteOptions {
  store: FeedbackStore
  appOrigins: ReadonlySet<string>
  limiter: RateLimiter
  /** The client's address, as the rate limit counts it. */
  clientAddress: (req: IncomingMessage) => string
  /** Every post within its client's limit waits its turn, so a flood of them cannot starve the pages. */
  admission: Admission
  /** Told of every post the store took or failed to take: health follows the last commit. */
  health?: Pick<StoreHealth, 'failed' | 'committed'>
  /** A body must have arrived this long after the request did. */
  requestTimeoutMs: number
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
  // `charset="utf-8"` is the same parameter, quoted.
  const unquoted = (value: string) => (/^"[^"]*"$/.test(value) ? value.slice(1, -1) : value)
  return params.every(
    (param) => !param.startsWith('charset=') || UTF8_NAMES.includes(unquoted(param.slice(8).trim())),
  )
}

function parseJson(body: Buffer): Result<unknown, 'invalid_json'> {
  try {
    return ok(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)))
  } catch {
    return fail('invalid_json')
  }
}

/**
 * `POST /api/feedback` and its CORS preflight. A browser request from an origin that is not the app's is
 * refused before anything else; requests without an Origin (curl, other servers) are accepted. The answer
 * 201 `{ id }` goes out only after the row is committed; a message id already stored with other text
 * answers 409, a busy store 503 with `Retry-After`, a failed write 500.
 */
export function createFeedbackRoute(options: FeedbackRouteOptions) {
  const { store, appOrigins, limiter, clientAddress, admission, requestTimeoutMs, now } = options
  const logFault = faultLog()

  async function save(res: ServerResponse, feedback: Feedback): Promise<void> {
    try {
      const stored = store.add(feedback, new Date(now()))
      const id = await withinDeadline(stored, ANSWER_DEADLINE_MS, 'the feedback store')
      options.health?.committed()
      sendJson(res, 201, { id })
    } catch (error) {
      if (error instanceof MessageIdConflictError) {
        sendJson(res, 409, { error: 'message_id_conflict' })
        return
      }
      options.health?.failed()
      // The store writes its own line when it becomes full and when it has room again.
      if (error instanceof StoreFullError) {
        sendJson(res, 503, { error: 'store_full' }, { 'Retry-After': String(FULL_RETRY_AFTER_SECONDS) })
        return
      }
      const message = error instanceof Error ? error.message : String(error)
      logFault(`feedback not stored: ${message.replace(/\s+/g, ' ')}`)
      if (error instanceof StoreBusyError)
        sendJson(res, 503, { error: 'store_busy' }, { 'Retry-After': String(BUSY_RETRY_AFTER_SECONDS) })
      else sendJson(res, 500, { error: 'store_failed' })
    }
  }

  return async function feedbackRoute(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const deadline = Date.now() + requestTimeoutMs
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
    // The limit is counted before the turn is waited for: a client over its limit is refused at once
    // and takes no turn from the others.
    const client = clientAddress(req)
    const decision = limiter.take(client)
    if (!decision.allowed) {
      sendJson(res, 429, { error: 'rate_limited' }, { 'Retry-After': String(decision.retryAfterSeconds) })
      return
    }
    if (!(await admission.enter()).admitted) {
      // Never handled, so not counted: the client's retry is not held against it.
      limiter.giveBack(client)
      sendJson(res, 503, { error: 'busy' }, { 'Retry-After': String(BUSY_RETRY_AFTER_SECONDS) })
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
    const read = await readBody(req, MAX_BODY_BYTES, deadline)
    if (!read.ok && read.error === 'aborted') {
      // Common under load (a phone losing its signal), so it is counted, not written each time.
      logFault(CLIENT_LEFT, `${CLIENT_LEFT} after ${read.received} bytes`)
      return
    }
    if (!read.ok && read.error === 'timed_out') {
      sendJson(res, 408, { error: 'request_timeout' }, { Connection: 'close' })
      return
    }
    if (!read.ok) {
      sendJson(res, 413, { error: 'body_too_large' })
      return
    }
    const json = parseJson(read.value)
    if (!json.ok) {
      sendJson(res, 400, { error: json.error })
      return
    }
    const parsed = parseFeedback(json.value)
    if (!parsed.ok) {
      sendJson(res, 400, { error: parsed.error })
      return
    }
    await save(res, parsed.value)
  }
}
