import { describe, expect, it } from 'vitest'
import type { FeedbackStore } from './feedbackStore.js'
import { storeHealth } from './health.js'

/** A store whose health writes are answered by hand, counting how many were asked for. */
function scriptedStore() {
  const answers: { resolve(): void; reject(error: Error): void }[] = []
  const store: FeedbackStore = {
    add: () => Promise.reject(new Error('not used')),
    checkWrite: () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })),
    sweep: async () => 0,
    async *list() {},
    close: async () => {},
  }
  return { store, answers }
}

describe('storeHealth', () => {
  it('reuses a check that went through, until a post fails', async () => {
    const { store, answers } = scriptedStore()
    const health = storeHealth(store, { timeoutMs: 1000, reuseMs: 1000, now: () => 0 })
    const first = health.check()
    answers[0]?.resolve()
    const outcomes = [await first, await health.check()]
    health.failed()
    const afterFailure = health.check()
    answers[1]?.reject(new Error('disk full'))
    outcomes.push(await afterFailure)

    expect(outcomes).toEqual([true, true, false])
    expect(answers).toHaveLength(2)
  })

  it('says no when a post fails while its check runs, though the check went through', async () => {
    const { store, answers } = scriptedStore()
    const health = storeHealth(store, { timeoutMs: 1000, reuseMs: 1000 })
    const pending = health.check()
    const shared = health.check()
    health.failed()
    answers[0]?.resolve()
    const outcomes = [await pending, await shared]
    const next = health.check()
    answers[1]?.resolve()

    expect(outcomes).toEqual([false, false])
    expect(await next).toBe(true)
    expect(answers).toHaveLength(2)
  })
})
