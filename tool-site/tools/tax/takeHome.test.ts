import { describe, expect, it } from 'vitest'
import type { SpecialDeductions } from './specialDeductions'
import { monthRuns, payForTakeHome, type TakeHomeInput } from './takeHome'
import { deductionsForm, monthlyForm, withheld } from './testForms'

const yuan = (n: number) => Math.round(n * 100)

function answer(given: TakeHomeInput, target: number, insuranceFor?: (pay: number) => number) {
  const result = payForTakeHome(given, yuan(target), insuranceFor)
  if (!result.ok) throw new Error(result.error)
  return result.value
}

describe('payForTakeHome, for the year', () => {
  // Under the cumulative method later months withhold more, so the pay asked for in a pay talk is the one
  // whose twelve months average the target: 12 × pay − tax(12 × pay − 60,000) = 12 × target. With no
  // other deduction that is 10.8 × pay + 8,520 in the 10 % bracket and 9 × pay + 46,920 in the 25 %.
  it.each<[string, Partial<TakeHomeInput>, number, number]>([
    ['10,000 on average', {}, 10_000, 10_322.22],
    ['30,000 on average', {}, 30_000, 34_786.67],
    ['4,000, below any tax', {}, 4_000, 4_000],
    ['9,850 on average, the year in the 10 % bracket', {}, 9_850, 10_155.56],
  ])('%s needs the pay nearest the target', (_, overrides, target, pay) => {
    const { year } = answer(deductionsForm(overrides), target)
    expect(year.payCents).toBe(yuan(pay))
    expect(year.rows).toHaveLength(12)
    // Within half a cent of the target on average, which is as near as whole cents of pay can come.
    expect(Math.abs(year.averageTakeHomeCents - yuan(target))).toBeLessThan(0.5)
  })

  it('shows why the first month alone misleads: 30,773.20 reaches 30,000 in January only', () => {
    const { year, firstMonth } = answer(deductionsForm(), 30_000)
    expect(firstMonth.payCents).toBe(yuan(30_773.2))
    expect(Math.round(firstMonth.averageTakeHomeCents)).toBe(yuan(26_989.9))
    expect(year.payCents).toBeGreaterThan(firstMonth.payCents)
  })

  it('averages over the months with this employer only', () => {
    const { year } = answer(deductionsForm({ employment: 'changedJob', firstMonth: 7 }), 10_000)
    expect(year.rows.map((r) => r.month)).toEqual([7, 8, 9, 10, 11, 12])
    const total = year.rows.reduce((sum, row) => sum + row.takeHomeCents, 0)
    expect(Math.abs(total - yuan(10_000) * 6)).toBeLessThan(6)
  })

  it('lets the social insurance follow the pay when the helper takes the salary as base', () => {
    const { year } = answer(deductionsForm(), 10_000, (pay) => Math.round((pay * 225) / 1000))
    expect(year.socialInsuranceCents).toBe(Math.round((year.payCents * 225) / 1000))
    expect(Math.abs(year.averageTakeHomeCents - yuan(10_000))).toBeLessThan(1)
  })
})

describe('payForTakeHome, for the first month', () => {
  // The first paid month's take-home = pay − social insurance − that month's cumulative withholding;
  // the lowest pay reaching the target is found, with every other deduction as given. Each row is a
  // worked example read backwards: 10,000 leaves 9,850 in January, 30,000 with 3,000 insurance 26,340,
  // 20,000 with 2,000 insurance and 6,000 special deductions 17,790.
  it.each<[string, Partial<TakeHomeInput>, Partial<SpecialDeductions>, number, number, number]>([
    ['no deductions', {}, {}, 9_850, 10_000, 1],
    ['3,000 social insurance', { socialInsurance: '3000' }, {}, 26_340, 30_000, 1],
    [
      '2,000 social insurance and 6,000 special deductions',
      { socialInsurance: '2000' },
      { children: 1, elderly: 'onlyChild', housing: 'loan' },
      17_790,
      20_000,
      1,
    ],
    ['below the basic deduction, no tax', {}, {}, 4_000, 4_000, 1],
    [
      'a first job from June: five months of deduction already',
      { employment: 'firstJob', firstMonth: 6 },
      {},
      10_000,
      10_000,
      6,
    ],
  ])('%s', (_, overrides, special, target, pay, month) => {
    const { firstMonth } = answer(deductionsForm(overrides, special), target)
    expect(firstMonth.payCents).toBe(yuan(pay))
    expect(firstMonth.rows[0]).toMatchObject({ month, takeHomeCents: yuan(target) })
  })

  it('finds the lowest pay to the cent', () => {
    // 10,000.01 leaves 9,850.01 (a tax of 150.0003 rounds to 150.00); 10,000.00 leaves 9,850.00.
    const { firstMonth } = answer(deductionsForm(), 9_850.01)
    expect(firstMonth.payCents).toBe(1_000_001)
    expect(firstMonth.rows[0]).toMatchObject({ takeHomeCents: 985_001, monthTaxCents: 15_000 })
  })

  it('lets the social insurance follow the pay when the helper takes the salary as base', () => {
    // 22.5 % of 10,000 is 2,250; 10,000 − 2,250 − 5,000 = 2,750 taxable, 82.50 tax, 7,667.50 left.
    const { firstMonth } = answer(deductionsForm(), 7_667.5, (pay) => Math.round((pay * 225) / 1000))
    expect(firstMonth).toMatchObject({ payCents: 1_000_000, socialInsuranceCents: 225_000 })
    expect(firstMonth.rows[0]?.monthTaxCents).toBe(8_250)
  })

  it('reports the field at fault', () => {
    expect(payForTakeHome(deductionsForm({ socialInsurance: 'abc' }), 100_000)).toEqual({
      ok: false,
      error: 'invalidAmount',
      field: 'socialInsurance',
    })
  })
})

describe('monthRuns', () => {
  const rowsFor = (monthlyPay: string) => withheld(monthlyForm({ monthlyPay })).rows

  it('tells 10,000 a month as three runs: 150 for seven months, 430 in August, then 500', () => {
    expect(monthRuns(rowsFor('10000'))).toEqual([
      { from: 1, to: 7, monthTaxCents: 15_000, takeHomeCents: 985_000, varies: false },
      { from: 8, to: 8, monthTaxCents: 43_000, takeHomeCents: 957_000, varies: false },
      { from: 9, to: 12, monthTaxCents: 50_000, takeHomeCents: 950_000, varies: false },
    ])
  })

  it('keeps months a rounded cent apart in one run, and says they vary', () => {
    // 10,322.22 a month: 5,322.22 taxable a month at 3 % gives 159.6666…, withheld as 159.67 or 159.66.
    const runs = monthRuns(rowsFor('10322.22'))
    expect(runs[0]).toEqual({ from: 1, to: 6, monthTaxCents: 15_967, takeHomeCents: 1_016_255, varies: true })
    expect(runs.map((run) => [run.from, run.to])).toEqual([
      [1, 6],
      [7, 7],
      [8, 12],
    ])
  })
})
