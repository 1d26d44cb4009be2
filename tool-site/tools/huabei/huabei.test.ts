import { describe, expect, it } from 'vitest'
import { computeHuabei, daysBetween, type HuabeiInput } from './huabei'

function input(overrides: Partial<HuabeiInput> = {}): HuabeiInput {
  return {
    bill: '1000',
    installment: '',
    dailyRatePercent: '',
    period: { kind: 'days', days: '30' },
    payment: '',
    ...overrides,
  }
}

describe('computeHuabei', () => {
  it.each([
    ['1000', '0', '30', '', 10000, 90000, 1350],
    ['3456.78', '0', '30', '', 34568, 311110, 4667],
    ['5000', '300', '31', '', 80000, 450000, 6975],
    ['5000', '0', '30', '2000', 50000, 300000, 4500],
  ])(
    'bill %s, installment %s, %s days, paid %j: minimum %i, remainder %i, interest %i cents',
    (bill, installment, days, payment, minimum, remainder, interest) => {
      const result = computeHuabei(input({ bill, installment, payment, period: { kind: 'days', days } }))
      expect(result).toMatchObject({
        ok: true,
        value: { minimumCents: minimum, remainderCents: remainder, interestCents: interest },
      })
    },
  )

  it('carries the remainder plus interest into the next bill, and shows the interest per day', () => {
    const result = computeHuabei(input({ bill: '3456.78' }))
    expect(result).toMatchObject({ ok: true, value: { dailyInterestCents: 156, carriedCents: 315777 } })
  })

  it.each([
    ['', 182500],
    ['0.05', 182500],
    ['0.0325', 118625],
    ['0', 0],
    ['0.1', 365000],
  ])('annualises a daily rate of %j percent to %i units of 0.0001 percent', (rate, units) => {
    const result = computeHuabei(input({ dailyRatePercent: rate }))
    expect(result).toMatchObject({ ok: true, value: { annualRateUnits: units } })
  })

  it('uses the given rate for the interest', () => {
    const result = computeHuabei(input({ dailyRatePercent: '0.03' }))
    expect(result).toMatchObject({ ok: true, value: { interestCents: 810 } })
  })

  it('counts the days between the two repayment dates', () => {
    const period = { kind: 'dates', dueDate: '2024-02-10', nextDueDate: '2024-03-10' } as const
    expect(computeHuabei(input({ period }))).toMatchObject({
      ok: true,
      value: { days: 29, interestCents: 1305 },
    })
  })

  it('charges nothing when the whole bill is paid, or more', () => {
    for (const payment of ['1000', '1200.50']) {
      expect(computeHuabei(input({ payment }))).toMatchObject({
        ok: true,
        value: { remainderCents: 0, interestCents: 0, carriedCents: 0 },
      })
    }
  })

  it.each([
    ['99.99', 'belowMinimum'],
    ['0', 'belowMinimum'],
    ['100', undefined],
  ])('a payment of %s against a minimum of 100.00 gives %s', (payment, error) => {
    const result = computeHuabei(input({ payment }))
    expect(result.ok ? undefined : result.error).toBe(error)
  })

  it('rounds the minimum half up to the cent: 10 % of 1234.45 is 123.45, of 1234.55 is 123.46', () => {
    expect(computeHuabei(input({ bill: '1234.45' }))).toMatchObject({ value: { minimumCents: 12345 } })
    expect(computeHuabei(input({ bill: '1234.55' }))).toMatchObject({ value: { minimumCents: 12346 } })
  })

  // A positive bill's minimum is never 0: 10 % rounds half up to the cent, and to at least one cent.
  it.each([
    ['0.01', 1],
    ['0.04', 1],
    ['0.05', 1],
    ['0.15', 2],
    ['0', 0],
  ])('asks a bill of %s for a minimum of %i cents', (bill, minimumCents) => {
    expect(computeHuabei(input({ bill }))).toMatchObject({ ok: true, value: { minimumCents } })
  })

  it.each<[Partial<HuabeiInput>, string, string]>([
    [{ bill: '-1000' }, 'invalidAmount', 'bill'],
    [{ bill: '' }, 'invalidAmount', 'bill'],
    [{ bill: '1000美元' }, 'invalidAmount', 'bill'],
    [{ installment: '-300' }, 'invalidAmount', 'installment'],
    [{ payment: '-1' }, 'invalidAmount', 'payment'],
    [{ dailyRatePercent: '-0.05' }, 'invalidAmount', 'dailyRatePercent'],
    [{ dailyRatePercent: '0.1001' }, 'rateOutOfRange', 'dailyRatePercent'],
    [{ dailyRatePercent: '5' }, 'rateOutOfRange', 'dailyRatePercent'],
    [{ period: { kind: 'days', days: '-30' } }, 'invalidDays', 'days'],
    [{ period: { kind: 'days', days: '30.5' } }, 'invalidDays', 'days'],
    [{ period: { kind: 'days', days: '367' } }, 'invalidDays', 'days'],
    [
      { period: { kind: 'dates', dueDate: '2024-03-10', nextDueDate: '2024-02-10' } },
      'invalidDates',
      'nextDueDate',
    ],
    [
      { period: { kind: 'dates', dueDate: '2024-03-10', nextDueDate: '2024-03-10' } },
      'invalidDates',
      'nextDueDate',
    ],
    [
      { period: { kind: 'dates', dueDate: '2025-02-29', nextDueDate: '2025-03-10' } },
      'invalidDates',
      'dueDate',
    ],
    [{ period: { kind: 'dates', dueDate: '', nextDueDate: '2025-03-10' } }, 'invalidDates', 'dueDate'],
  ])('refuses %j with %s about the %s field', (overrides, error, field) => {
    expect(computeHuabei(input(overrides))).toEqual({ ok: false, error, field })
  })
})

describe('daysBetween', () => {
  it.each([
    ['2024-02-10', '2024-03-10', 29],
    ['2025-02-10', '2025-03-10', 28],
    ['2025-01-10', '2025-02-10', 31],
    ['2024-12-09', '2025-01-09', 31],
    ['2025-03-09', '2025-04-09', 31],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days)
  })
})
