import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackStore } from './feedbackStore.js'
import { keepFeedbackFor } from './retention.js'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A store whose sweeps are answered by hand, recording the time each was asked to sweep before. */
function scriptedStore() {
  const sweeps: { before: Date; resolve(removed: number): void; reject(error: Error): void }[] = []
  const store: FeedbackStore = {
    add: () => Promise.reject(new Error('not used')),
    checkWrite: async () => {},
    sweep: (before) => new Promise((resolve, reject) => sweeps.push({ before, resolve, reject })),
    async *list() {},
    close: async () => {},
  }
  return { store, sweeps }
}

describe('keepFeedbackFor', () => {
  it('sweeps what is older than its days at once and then daily, saying how many went', async () => {
    const now = Date.parse('2026-06-01T00:00:00Z')
    const lines: string[] = []
    const { store, sweeps } = scriptedStore()
    const stop = keepFeedbackFor(store, 365, { now: () => now, log: (line) => lines.push(line) })
    sweeps[0]?.resolve(3)
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000)
    sweeps[1]?.resolve(0)
    await vi.advanceTimersByTimeAsync(0)
    stop()

    expect(sweeps.map((sweep) => sweep.before.toISOString())).toEqual([
      '2025-06-01T00:00:00.000Z',
      '2025-06-01T00:00:00.000Z',
    ])
    expect(lines).toEqual([
      'feedback: removed 3 messages received before 2025-06-01T00:00:00.000Z (FEEDBACK_RETENTION_DAYS=365)',
    ])
  })

  it('tries a failed sweep again soon, and says nothing of one cut short by closing', async () => {
    const lines: string[] = []
    const { store, sweeps } = scriptedStore()
    const stop = keepFeedbackFor(store, 30, { log: (line) => lines.push(line) })
    sweeps[0]?.reject(new Error('database busy'))
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    const afterRetry = sweeps.length
    stop()
    sweeps[1]?.reject(new Error('the store is closing'))
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000)

    expect(afterRetry).toBe(2)
    expect(sweeps).toHaveLength(2)
    expect(lines).toEqual([expect.stringMatching(/retention sweep failed.*database busy/)])
  })
})
