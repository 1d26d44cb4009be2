import { describe, expect, it } from 'vitest'
import { installmentPlan, minimumOnlySchedule, readFeeRate } from './installments'

describe('installmentPlan', () => {
  // The fee is charged per period on the whole amount (amount × rate ÷ periods) while the principal is
  // repaid in equal parts; the true annual rate is the IRR of those payments: the monthly r with
  // Σ payment ÷ (1 + r)^k = amount, times 12.
  it.each([
    [3, '2.5', 2_500, 34_167, 14.94],
    [6, '4.5', 4_500, 17_417, 15.27],
    [9, '6.5', 6_500, 11_833, 15.34],
    [12, '8.8', 8_800, 9_067, 15.86],
  ])(
    '%i periods at %s %%: fee %i cents, %i cents a period, %s %% a year',
    (periods, fee, feeCents, perPeriod, annual) => {
      const units = readFeeRate(fee)
      if (!units.ok) throw new Error(units.error)
      const plan = installmentPlan(100_000, periods, units.value)
      expect(plan).toMatchObject({ periods, feeCents, perPeriodCents: perPeriod })
      expect(plan.annualRatePercent.toFixed(2)).toBe(annual.toFixed(2))
    },
  )

  it('charges nothing and costs 0 % a year without a fee', () => {
    const plan = installmentPlan(100_000, 6, 0)
    expect(plan.feeCents).toBe(0)
    expect(plan.annualRatePercent).toBeCloseTo(0, 6)
  })

  it.each(['', 'abc', '-1', '100.01', '8.888'])('refuses a fee rate of %j', (text) => {
    expect(readFeeRate(text)).toEqual({ ok: false, error: 'invalidFee' })
  })

  it.each([
    ['8.8%', 880],
    ['100', 10_000],
  ])('reads a fee rate of %j', (text, units) => {
    expect(readFeeRate(text)).toEqual({ ok: true, value: units })
  })
})

describe('minimumOnlySchedule', () => {
  // Paying only the minimum (10 % of the principal left, rounded half up and at least a cent, plus the
  // period's interest) with no new purchases; the rest accrues the daily rate for the given days each
  // period. At 1.5 % a period the interest comes to about 1.5 % × 9 = 13.5 % of the bill.
  it.each([
    [100_000, 500, 30, 97, 13_499],
    [345_678, 500, 30, 109, 46_666],
    [100_000, 500, 1, 97, 447],
    [4, 500, 30, 4, 0],
    [1_000, 0, 30, 54, 0],
    [0, 500, 30, 0, 0],
  ])(
    'a bill of %i cents, %i units a day, %i days: %i months, %i cents interest',
    (bill, rate, days, months, interest) => {
      expect(minimumOnlySchedule(bill, rate, days)).toEqual({
        months,
        totalInterestCents: interest,
        totalPaidCents: bill + interest,
        unfinished: false,
      })
    },
  )
})
