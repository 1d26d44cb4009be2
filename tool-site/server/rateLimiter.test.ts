import { describe, expect, it } from 'vitest'
import { createRateLimiter } from './rateLimiter.js'

describe('createRateLimiter', () => {
  it('holds at most maxKeys addresses, forgetting the oldest window first', () => {
    let now = 0
    const limiter = createRateLimiter({ limit: 1, windowMs: 60_000, now: () => now, maxKeys: 3 })
    for (const key of ['a', 'b', 'c']) {
      limiter.take(key)
      now += 1
    }
    expect(limiter.take('b').allowed).toBe(false)
    limiter.take('d')

    expect(limiter.size).toBe(3)
    expect(limiter.take('a').allowed).toBe(true)
    expect(limiter.take('c').allowed).toBe(false)
  })

  it('drops windows once they have ended', () => {
    let now = 0
    const limiter = createRateLimiter({ limit: 1, windowMs: 1000, now: () => now })
    for (let i = 0; i < 500; i += 1) limiter.take(`10.0.${i >> 8}.${i & 255}`)
    now += 1000
    limiter.take('192.0.2.1')
    expect(limiter.size).toBe(1)
  })

  it('uncounts an attempt given back, and nothing for an address it does not hold', () => {
    const limiter = createRateLimiter({ limit: 1, windowMs: 1000, now: () => 0 })
    limiter.take('a')
    limiter.giveBack('a')
    const again = limiter.take('a')
    const over = limiter.take('a')
    limiter.giveBack('b')

    expect([again.allowed, over.allowed]).toEqual([true, false])
    expect(limiter.size).toBe(1)
  })
})
