import type { FeedbackStore } from './feedbackStore.js'

/** How long feedback is kept when the settings do not say; the app's privacy policy states it. */
export const DEFAULT_RETENTION_DAYS = 365
const DAY_MS = 24 * 60 * 60 * 1000

/** A sweep that failed (a busy or unreachable store) is tried again this much later. */
const RETRY_MS = 10 * 60 * 1000

/**
 * Deletes the feedback older than `days`, now and then once a day, and writes a line when it deleted
 * some or could not (and then tries again sooner). Returns what stops it; a sweep cut short by the store
 * closing is no failure.
 */
export function keepFeedbackFor(
  store: FeedbackStore,
  days: number,
  options: { now?: () => number; log?: (line: string) => void } = {},
): () => void {
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => console.error(line))
  let running: Promise<void> | undefined
  let stopped = false
  let retry: NodeJS.Timeout | undefined
  const sweep = () => {
    clearTimeout(retry)
    const before = new Date(now() - days * DAY_MS)
    running ??= store
      .sweep(before)
      .then(
        (removed) => {
          if (removed > 0)
            log(
              `feedback: removed ${removed} messages received before ${before.toISOString()} ` +
                `(FEEDBACK_RETENTION_DAYS=${days})`,
            )
        },
        (error: unknown) => {
          if (stopped) return
          log(
            `feedback: the retention sweep failed, it runs again in ${RETRY_MS / 60_000} minutes: ${String(error)}`,
          )
          retry = setTimeout(sweep, RETRY_MS)
          retry.unref()
        },
      )
      .finally(() => (running = undefined))
  }
  sweep()
  const timer = setInterval(sweep, DAY_MS)
  timer.unref()
  return () => {
    stopped = true
    clearInterval(timer)
    clearTimeout(retry)
  }
}
