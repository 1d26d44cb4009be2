import type { FeedbackStore } from './feedbackStore.js'

/** How long feedback is kept when the settings do not say; the app's privacy policy states it. */
export const DEFAULT_RETENTION_DAYS = 365
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Deletes the feedback older than `days`, now and then once a day, and writes a line when it deleted
 * some or could not. Returns what stops it.
 */
export function keepFeedbackFor(
  store: FeedbackStore,
  days: number,
  options: { now?: () => number; log?: (line: string) => void } = {},
): () => void {
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => console.error(line))
  let running: Promise<void> | undefined
  const sweep = () => {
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
        (error: unknown) =>
          log(`feedback: the retention sweep failed, it runs again in a day: ${String(error)}`),
      )
      .finally(() => (running = undefined))
  }
  sweep()
  const timer = setInterval(sweep, DAY_MS)
  timer.unref()
  return () => clearInterval(timer)
}
