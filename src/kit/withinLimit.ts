/** How a wait with a time limit ended. */
export type LimitedOutcome<T> =
  | { readonly kind: 'answered'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'timedOut' }

/**
 * Waits for `work` for at most `limitMs`: its answer, its failure, or the end of the time, whichever comes
 * first. An answer or a failure after the limit changes nothing (and is never reported as unhandled); the
 * timer is cleared as soon as the work settles, so nothing stays scheduled.
 */
export async function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<LimitedOutcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<LimitedOutcome<T>>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timedOut' }), limitMs)
  })
  const settled = work.then(
    (value): LimitedOutcome<T> => ({ kind: 'answered', value }),
    (error: unknown): LimitedOutcome<T> => ({ kind: 'failed', error }),
  )
  try {
    return await Promise.race([settled, limit])
  } finally {
    clearTimeout(timer)
  }
}
