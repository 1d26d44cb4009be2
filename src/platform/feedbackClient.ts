import type { PlatformName } from './platform'

/** One message from the feedback screen, as the feedback endpoint reads it. */
export interface Feedback {
  content: string
  platform: PlatformName
  appVersion: string
  /**
   * Names this message for the endpoint, the same on every retry of it: a retry after an answer that was
   * lost, late or 503 then stores no second copy.
   */
  messageId: string
}

/** A fresh message id: a random UUID (v4). */
export function newMessageId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * Sends one feedback message; resolves once the endpoint has accepted it (a 2xx answer). Rejects with a
 * `FeedbackRefusedError` when the endpoint answered otherwise, and with the network's error (or a timeout)
 * when no answer came.
 */
export type SendFeedback = (feedback: Feedback) => Promise<void>

/** The endpoint answered, but did not take the message. */
export class FeedbackRefusedError extends Error {
  constructor(
    /** The HTTP status, e.g. 400, 413, 429 or 503. */
    readonly status: number,
    /** The endpoint's reason, `{ "error": "content_too_long" }` read from the body, when it gave one. */
    readonly reason: string | undefined,
  ) {
    super(`The feedback endpoint answered HTTP ${status}${reason === undefined ? '' : ` (${reason})`}`)
    this.name = 'FeedbackRefusedError'
  }
}

/** The endpoint's reason for a refusal; a body that is not our JSON (a proxy's error page) has none. */
async function refusalReason(response: Response): Promise<string | undefined> {
  const body: unknown = await response.json().catch(() => undefined)
  if (typeof body !== 'object' || body === null || !('error' in body)) return undefined
  return typeof body.error === 'string' ? body.error : undefined
}

/** A slow network gets this long before the message counts as not sent. */
export const FEEDBACK_TIMEOUT_MS = 10_000

/**
 * POSTs feedback as JSON to the endpoint. Every platform uses the WebView's own fetch, so the endpoint
 * must answer the CORS preflight for the app's origin (and send CORS headers with its refusals, or they
 * read as network errors).
 */
export function feedbackSender(url: string, { timeoutMs = FEEDBACK_TIMEOUT_MS } = {}): SendFeedback {
  return async (feedback) => {
    const abort = new AbortController()
    const timer = setTimeout(
      () => abort.abort(new Error(`No answer from the feedback endpoint within ${timeoutMs} ms`)),
      timeoutMs,
    )
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(feedback),
        signal: abort.signal,
      })
      if (!response.ok) throw new FeedbackRefusedError(response.status, await refusalReason(response))
    } finally {
      clearTimeout(timer)
    }
  }
}
