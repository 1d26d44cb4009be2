import type { PlatformName } from './platform'

/** One message from the feedback screen, as the feedback endpoint reads it. */
export interface Feedback {
  content: string
  platform: PlatformName
  appVersion: string
}

/** Sends one feedback message; resolves once the endpoint has accepted it (a 2xx answer), rejects otherwise. */
export type SendFeedback = (feedback: Feedback) => Promise<void>

/** A slow network gets this long before the message counts as not sent. */
export const FEEDBACK_TIMEOUT_MS = 10_000

/**
 * POSTs feedback as JSON to the endpoint. Every platform uses the WebView's own fetch, so the endpoint
 * must answer the CORS preflight for the app's origin. A network error, a timeout and any answer other
 * than 2xx reject.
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
      if (!response.ok) throw new Error(`The feedback endpoint answered HTTP ${response.status}`)
    } finally {
      clearTimeout(timer)
    }
  }
}
