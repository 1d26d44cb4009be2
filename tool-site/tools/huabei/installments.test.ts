import { describe, expect, it } from 'vitest'
import { installmentPlan, minimumOnlySchedule, readFeeRate, selfRepaySchedule } from './installments'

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
      expect(minimumOnlySchedule(bill, rate, days)).toMatchObject({
        months,
        totalInterestCents: interest,
        totalPaidCents: bill + interest,
        unfinished: false,
      })
    },
  )

  // 97 months for a bill of 1,000 counts the months in which only fen are owed: 10 % of the principal
  // a month leaves under 10 元 after 44 months and under 1 元 after 66; the bill is effectively repaid
  // then, and the 31 months after it carry less than a fen of interest between them.
  it.each([
    [100_000, 66, 13_490],
    [345_678, 78, 46_657],
    [99, undefined, undefined],
    [0, undefined, undefined],
  ])(
    'a bill of %i cents is effectively repaid after %j months, with %j cents of interest',
    (bill, months, interest) => {
      const { effectivelyPaid } = minimumOnlySchedule(bill, 500, 30)
      expect(effectivelyPaid?.months).toBe(months)
      expect(effectivelyPaid?.interestCents).toBe(interest)
    },
  )
})

describe('selfRepaySchedule', () => {
  // Repaying it oneself over the months of a plan: the principal left ÷ the months left each month, never
  // below the minimum (10 % of the principal), with the daily rate on what is left. 10,000 over 3 months at
  // 0.05 % a day for 30 days: 6,666.67 and then 3,333.33 carry 100.00 and 50.00.
  it.each([
    [1_000_000, 3, 500, 30, 15_000],
    [1_000_000, 6, 500, 30, 37_500],
    [1_000_000, 1, 500, 30, 0],
    [1_000_000, 3, 0, 30, 0],
  ])('%i cents over %i months at %i units a day, %i days: %i cents', (bill, months, rate, days, interest) => {
    expect(selfRepaySchedule(bill, months, rate, days)).toEqual({ months, interestCents: interest })
  })

  it('never pays below the minimum, so twelve months start with 10 % rather than a twelfth', () => {
    // Months 1 and 2 pay the minimum, 1,000.00 and 900.00, then 810.00 a month: 803.25 of interest, where
    // twelve equal parts (below the minimum at first, so overdue) would carry 825.00.
    expect(selfRepaySchedule(1_000_000, 12, 500, 30).interestCents).toBe(80_325)
  })
})
