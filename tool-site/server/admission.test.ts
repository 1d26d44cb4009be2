import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAdmission } from './admission.js'
import type { Admitted } from './admission.js'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Settles to the answer, or 'waiting' while the promise is still pending. */
function track(entered: Promise<Admitted>): () => string {
  let outcome = 'waiting'
  void entered.then((answer) => (outcome = answer.admitted ? 'admitted' : 'refused'))
  return () => outcome
}

describe('createAdmission', () => {
  it('refuses a lone waiter once it has waited its longest, though no turn came', async () => {
    // Ten a second: the first turn comes after 100 ms, later than the waiter may wait.
    const admission = createAdmission({ perSecond: 10, maxWaitMs: 50, maxWaiting: 10 })
    const lone = track(admission.enter())
    await vi.advanceTimersByTimeAsync(45)
    const before = lone()
    await vi.advanceTimersByTimeAsync(10)

    expect(before).toBe('waiting')
    expect(lone()).toBe('refused')
    expect(admission.waiting).toBe(0)
  })

  it('lets a lone waiter in when a turn comes before its wait is over', async () => {
    const admission = createAdmission({ perSecond: 200, maxWaitMs: 500, maxWaiting: 10 })
    const first = track(admission.enter())
    const second = track(admission.enter())
    await Promise.resolve()
    const atOnce = second()
    await vi.advanceTimersByTimeAsync(6)

    expect(atOnce).toBe('waiting')
    expect([first(), second()]).toEqual(['admitted', 'admitted'])
    expect(admission.waiting).toBe(0)
  })

  it('refuses at once when the queue is full, and serves the queue in order', async () => {
    const admission = createAdmission({ perSecond: 200, maxWaitMs: 1000, maxWaiting: 2 })
    const answers = Array.from({ length: 4 }, () => track(admission.enter()))
    await Promise.resolve()
    const atOnce = answers.map((answer) => answer())
    await vi.advanceTimersByTimeAsync(6)
    const afterOneTurn = answers.map((answer) => answer())

    expect(atOnce).toEqual(['admitted', 'waiting', 'waiting', 'refused'])
    expect(afterOneTurn).toEqual(['admitted', 'admitted', 'waiting', 'refused'])
  })
})
