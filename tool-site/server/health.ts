import { withinDeadline } from './feedbackStore.js'
import type { FeedbackStore } from './feedbackStore.js'

/** What `GET /healthz` asks: can a feedback row be committed now? */
export interface StoreHealth {
  /**
   * True once the store has committed its health write (which needs what the largest post needs), or a
   * post, since the last post it failed to store. A check that went through is reused for `reuseMs`.
   */
  check(): Promise<boolean>
  /** A post was not stored (a store fault, not a refused request): unhealthy until a commit succeeds. */
  failed(): void
  /** A post's row was committed. */
  committed(): void
}

export function storeHealth(
  store: FeedbackStore,
  options: { timeoutMs: number; reuseMs: number; now?: () => number },
): StoreHealth {
  const now = options.now ?? Date.now
  let failures = 0
  let failing = false
  let passedAt: number | undefined
  let running: Promise<boolean> | undefined

  async function probe(): Promise<boolean> {
    const since = failures
    const startedAt = now()
    const ok = await withinDeadline(store.checkWrite(), options.timeoutMs, 'the health check').then(
      () => true,
      () => false,
    )
    // A post that failed while the check ran says more than the check.
    if (!ok || failures !== since) return false
    failing = false
    passedAt = startedAt
    return true
  }

  return {
    check() {
      if (!failing && passedAt !== undefined && now() - passedAt < options.reuseMs)
        return Promise.resolve(true)
      running ??= probe().finally(() => (running = undefined))
      return running
    },
    failed() {
      failures += 1
      failing = true
      passedAt = undefined
    },
    committed() {
      failing = false
    },
  }
}
