/** Answer of {@link RateLimiter.take}. */
export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number }

/** Counts attempts per key in fixed windows. */
export interface RateLimiter {
  /** Counts one attempt for `key` and says whether it is within the limit. */
  take(key: string): RateDecision
}

interface Window {
  startedAt: number
  count: number
}

/**
 * A fixed-window limiter held in memory: `limit` attempts per key per `windowMs`. Old windows are dropped
 * as time passes, so the map stays as small as the set of recent senders.
 */
export function createRateLimiter(options: {
  limit: number
  windowMs: number
  now: () => number
}): RateLimiter {
  const { limit, windowMs, now } = options
  const windows = new Map<string, Window>()
  let sweptAt = now()

  function sweep(at: number): void {
    if (at - sweptAt < windowMs) return
    sweptAt = at
    for (const [key, window] of windows) if (at - window.startedAt >= windowMs) windows.delete(key)
  }

  return {
    take(key) {
      const at = now()
      sweep(at)
      let window = windows.get(key)
      if (window === undefined || at - window.startedAt >= windowMs) {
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
  }
}
