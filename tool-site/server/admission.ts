/** Answer of {@link Admission.enter}: go ahead, or refused because the queue is full or the wait too long. */
export type Admitted = { admitted: true } | { admitted: false }

/** Lets feedback requests in at a steady rate, so a flood of posts cannot take the thread pages need. */
export interface Admission {
  /** Resolves when the request may be handled, or with a refusal after `maxWaitMs`. */
  enter(): Promise<Admitted>
  /** Requests waiting now, for tests. */
  readonly waiting: number
}

/** Admission turns per second: each lets in a share of the rate, so no turn holds the thread long. */
const TURNS_PER_SECOND = 200

/**
 * At most `perSecond` requests in per second, handed out in turns of 5 ms, first come first served. A
 * request that waits longer than `maxWaitMs`, or finds `maxWaiting` ahead of it, is refused: its client
 * hears 503 at once instead of waiting. Waiting requests cost the server nothing but their connection,
 * and their clients send nothing more meanwhile.
 */
export function createAdmission(options: {
  perSecond: number
  maxWaitMs: number
  maxWaiting: number
}): Admission {
  const { perSecond, maxWaitMs, maxWaiting } = options
  const perTurn = perSecond / TURNS_PER_SECOND
  const queue: { resolve(answer: Admitted): void; enteredAt: number }[] = []
  let tokens = perTurn
  let lastRefill = Date.now()
  let timer: NodeJS.Timeout | undefined

  function refill(at: number): void {
    tokens = Math.min(Math.max(1, perTurn), tokens + ((at - lastRefill) * perSecond) / 1000)
    lastRefill = at
  }

  function turn(): void {
    timer = undefined
    const at = Date.now()
    refill(at)
    while (queue.length > 0 && tokens >= 1) {
      tokens -= 1
      queue.shift()?.resolve({ admitted: true })
    }
    while (queue.length > 0 && at - (queue[0]?.enteredAt ?? at) >= maxWaitMs)
      queue.shift()?.resolve({ admitted: false })
    if (queue.length > 0) timer = setTimeout(turn, 1000 / TURNS_PER_SECOND)
  }

  return {
    enter() {
      const at = Date.now()
      refill(at)
      if (queue.length === 0 && tokens >= 1) {
        tokens -= 1
        return Promise.resolve({ admitted: true })
      }
      if (queue.length >= maxWaiting) return Promise.resolve({ admitted: false })
      return new Promise((resolve) => {
        queue.push({ resolve, enteredAt: at })
        timer ??= setTimeout(turn, 1000 / TURNS_PER_SECOND)
      })
    },
    get waiting() {
      return queue.length
    },
  }
}
