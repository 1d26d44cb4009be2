/** Answer of {@link RateLimiter.take}. */
export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number }

/** Counts attempts per key in fixed windows. */
export interface RateLimiter {
  /** Counts one attempt for `key` and says whether it is within the limit. */
  take(key: string): RateDecision
  /** Uncounts one attempt of `key` that was taken and then not handled. */
  giveBack(key: string): void
  /** Keys held now, for tests. */
  readonly size: number
}

interface Window {
  startedAt: number
  count: number
}

/**
 * Addresses held at most. About 150 bytes each, so 100 000 keep the table near 15 MiB however many
 * addresses a flood uses.
 */
export const DEFAULT_MAX_KEYS = 100_000

/**
 * A fixed-window limiter held in memory: `limit` attempts per key per `windowMs`. The table is kept in the
 * order windows started, so expired ones are dropped from its front as time passes. At `maxKeys` the
 * oldest window is forgotten to make room: its address starts afresh, so a flood of more distinct
 * addresses than that within one window can let an address past its limit, but memory stays bounded.
 */
export function createRateLimiter(options: {
  limit: number
  windowMs: number
  now: () => number
  maxKeys?: number
}): RateLimiter {
  const { limit, windowMs, now } = options
  const maxKeys = options.maxKeys ?? DEFAULT_MAX_KEYS
  const windows = new Map<string, Window>()

  function dropExpired(at: number): void {
    for (const [key, window] of windows) {
      if (at - window.startedAt < windowMs) return
      windows.delete(key)
    }
  }

  function dropOldest(): void {
    const oldest = windows.keys().next()
    if (oldest.done !== true) windows.delete(oldest.value)
  }

  return {
    take(key) {
      const at = now()
      dropExpired(at)
      let window = windows.get(key)
      if (window === undefined) {
        if (windows.size >= maxKeys) dropOldest()
        window = { startedAt: at, count: 0 }
        windows.set(key, window)
      }
      window.count += 1
      if (window.count <= limit) return { allowed: true }
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil((window.startedAt + windowMs - at) / 1000)),
      }
    },
    giveBack(key) {
      const window = windows.get(key)
      if (window !== undefined && window.count > 0) window.count -= 1
    },
    get size() {
      return windows.size
    },
  }
}
