import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../testing/deferred'
import { withinLimit, type LimitedOutcome } from './withinLimit'

const LIMIT_MS = 1000

describe('withinLimit', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  type Work = ReturnType<typeof deferred<string>>
  it.each<{
    work: string
    settleAt?: number
    settle: (work: Work) => void
    endsAt: number
    ends: LimitedOutcome<string>
  }>([
    {
      work: 'answers in time',
      settleAt: 300,
      settle: (work) => work.resolve('shown'),
      endsAt: 300,
      ends: { kind: 'answered', value: 'shown' },
    },
    {
      work: 'fails in time',
      settleAt: 20,
      settle: (work) => work.reject(new Error('bridge down')),
      endsAt: 20,
      ends: { kind: 'failed', error: new Error('bridge down') },
    },
    {
      work: 'answers one moment before the limit',
      settleAt: LIMIT_MS - 1,
      settle: (work) => work.resolve('late'),
      endsAt: LIMIT_MS - 1,
      ends: { kind: 'answered', value: 'late' },
    },
    {
      work: 'answers after the limit',
      settleAt: LIMIT_MS + 500,
      settle: (work) => work.resolve('too late'),
      endsAt: LIMIT_MS,
      ends: { kind: 'timedOut' },
    },
    {
      work: 'fails after the limit',
      settleAt: LIMIT_MS + 500,
      settle: (work) => work.reject(new Error('too late')),
      endsAt: LIMIT_MS,
      ends: { kind: 'timedOut' },
    },
    { work: 'stays silent', settle: () => {}, endsAt: LIMIT_MS, ends: { kind: 'timedOut' } },
  ])('ends when the work $work, at $endsAt ms', async ({ settleAt, settle, endsAt, ends }) => {
    const work = deferred<string>()
    if (settleAt !== undefined) setTimeout(() => settle(work), settleAt)
    let outcome: LimitedOutcome<string> | undefined
    void withinLimit(work.promise, LIMIT_MS).then((ended) => (outcome = ended))
    await vi.advanceTimersByTimeAsync(endsAt - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual(ends)
    // Whatever the work does later changes nothing, and no timer is left behind.
    await vi.advanceTimersByTimeAsync(10 * LIMIT_MS)
    expect(outcome).toEqual(ends)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears its timer as soon as the work settles', async () => {
    const work = deferred<number>()
    const waiting = withinLimit(work.promise, LIMIT_MS)
    expect(vi.getTimerCount()).toBe(1)
    work.resolve(7)
    await expect(waiting).resolves.toEqual({ kind: 'answered', value: 7 })
    expect(vi.getTimerCount()).toBe(0)
  })
})
