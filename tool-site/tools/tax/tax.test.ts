import { describe, expect, it } from 'vitest'
import { NO_SPECIAL_DEDUCTIONS, type SpecialDeductions } from './specialDeductions'
import { grossForTakeHome, withholdingTax, type TaxInput } from './tax'

const yuan = (n: number) => Math.round(n * 100)

function input(overrides: Partial<TaxInput> = {}, special: Partial<SpecialDeductions> = {}): TaxInput {
  return {
    monthlyPay: '10000',
    socialInsurance: '',
    special: { ...NO_SPECIAL_DEDUCTIONS, ...special },
    pensionMonthly: '',
    healthInsuranceMonthly: '',
    employment: 'fullYear',
    firstMonth: 1,
    bonus: '',
    ...overrides,
  }
}

function compute(given: TaxInput) {
  const result = withholdingTax(given)
  if (!result.ok) throw new Error(result.error)
  return result.value
}

const monthly = (given: TaxInput) => compute(given).rows.map((r) => r.monthTaxCents / 100)
const repeat = (value: number, times: number) => Array<number>(times).fill(value)

describe('withholdingTax', () => {
  it.each<[string, TaxInput, number[], number]>([
    ['10,000 a month', input(), [...repeat(150, 7), 430, ...repeat(500, 4)], 3480],
    [
      '30,000 a month with 3,000 social insurance',
      input({ monthlyPay: '30000', socialInsurance: '3000' }),
      [660, 1220, ...repeat(2200, 4), 3200, ...repeat(4400, 5)],
      35880,
    ],
    [
      '20,000 a month, 2,000 social insurance, 6,000 special deductions',
      input(
        { monthlyPay: '20000', socialInsurance: '2000' },
        { children: 1, elderly: 'onlyChild', housing: 'loan' },
      ),
      [...repeat(210, 5), 630, ...repeat(700, 6)],
      5880,
    ],
  ])('withholds for %s month by month', (_, given, months, total) => {
    const result = compute(given)
    expect(monthly(given)).toEqual(months)
    expect(result.totalWithheldCents).toBe(yuan(total))
    expect(result.annualTaxCents).toBe(yuan(total))
  })

  it('shows each month the cumulative figures and the take-home pay', () => {
    const rows = compute(input({ monthlyPay: '30000', socialInsurance: '3000' })).rows
    expect(rows[1]).toEqual({
      month: 2,
      cumulativeTaxableCents: yuan(44000),
      ratePercent: 10,
      quickDeductionCents: yuan(2520),
      taxCents: yuan(1880),
      monthTaxCents: yuan(1220),
      takeHomeCents: yuan(30000 - 3000 - 1220),
    })
  })

  it('keeps the cents: 5,000.17 a month is taxed on 0.17, 0.34 … and rounds each cumulative tax', () => {
    const rows = compute(input({ monthlyPay: '5000.17' })).rows
    expect(rows.slice(0, 3).map((r) => [r.cumulativeTaxableCents, r.taxCents, r.monthTaxCents])).toEqual([
      [17, 1, 1],
      [34, 1, 0],
      [51, 2, 1],
    ])
  })

  it('shows 0 taxable and 0 tax, never a negative number, when pay is below the deductions', () => {
    const result = compute(input({ monthlyPay: '4000', socialInsurance: '400' }))
    for (const row of result.rows)
      expect(row).toMatchObject({ cumulativeTaxableCents: 0, taxCents: 0, monthTaxCents: 0 })
    expect(result.annualTaxableCents).toBe(0)
  })

  it.each<[Partial<SpecialDeductions>, number]>([
    [{ infants: 1 }, 2000],
    [{ infants: 2, infantShare: 'half' }, 2000],
    [{ children: 2 }, 4000],
    [{ children: 1, childShare: 'half' }, 1000],
    [{ degreeEducation: true }, 400],
    [{ housing: 'loan' }, 1000],
    [{ housing: 'rentTier1' }, 1500],
    [{ housing: 'rentTier2' }, 1100],
    [{ housing: 'rentTier3' }, 800],
    [{ elderly: 'onlyChild' }, 3000],
    [{ elderly: 'shared', elderlyShare: '1500' }, 1500],
    [{ elderly: 'shared', elderlyShare: '1200' }, 1200],
    [{ elderly: 'none', elderlyShare: '1200' }, 0],
  ])('deducts %j as %i a month', (special, amount) => {
    expect(compute(input({}, special)).monthlySpecialCents).toBe(yuan(amount))
  })

  it('deducts a qualification certificate once, 3,600 from the month it was obtained', () => {
    const rows = compute(input({}, { certificateMonth: 3 })).rows
    expect(rows.map((r) => r.cumulativeTaxableCents / 100).slice(0, 4)).toEqual([5000, 10000, 11400, 16400])
  })

  it('caps the private pension at 12,000 a year and health insurance at 200 a month', () => {
    const capped = compute(input({ pensionMonthly: '2000', healthInsuranceMonthly: '500' }))
    expect(capped.rows.map((r) => r.cumulativeTaxableCents / 100)).toEqual([
      2800, 5600, 8400, 11200, 14000, 16800, 21600, 26400, 31200, 36000, 40800, 45600,
    ])
    expect(capped.annualTaxableCents).toBe(yuan(60000 - 12000 - 2400))
  })

  it('starts a first job of the year in its month, with 5,000 for every month since January', () => {
    const rows = compute(input({ employment: 'firstJob', firstMonth: 7, monthlyPay: '20000' })).rows
    expect(rows.map((r) => r.month)).toEqual([7, 8, 9, 10, 11, 12])
    expect(rows[0]).toMatchObject({ cumulativeTaxableCents: 0, monthTaxCents: 0 })
    expect(rows.at(-1)).toMatchObject({ cumulativeTaxableCents: yuan(60000) })
  })

  it('deducts 60,000 from January after a low-income year with the same employer', () => {
    const result = compute(input({ employment: 'lowIncomeLastYear', monthlyPay: '8000' }))
    expect(result.rows.map((r) => r.monthTaxCents / 100)).toEqual([...repeat(0, 7), 120, ...repeat(240, 4)])
  })

  it.each<[Partial<TaxInput>, Partial<SpecialDeductions>, string, string]>([
    [{ monthlyPay: '-10000' }, {}, 'invalidAmount', 'monthlyPay'],
    [{ monthlyPay: '' }, {}, 'invalidAmount', 'monthlyPay'],
    [{ monthlyPay: '一万' }, {}, 'invalidAmount', 'monthlyPay'],
    [{ socialInsurance: '-1' }, {}, 'invalidAmount', 'socialInsurance'],
    [{ pensionMonthly: '-1' }, {}, 'invalidAmount', 'pensionMonthly'],
    [{ healthInsuranceMonthly: 'x' }, {}, 'invalidAmount', 'healthInsuranceMonthly'],
    [{ bonus: '-5000' }, {}, 'invalidAmount', 'bonus'],
    [{}, { children: -1 }, 'invalidAmount', 'children'],
    [{}, { elderly: 'shared', elderlyShare: '' }, 'invalidAmount', 'elderlyShare'],
    [{}, { elderly: 'shared', elderlyShare: '1500.01' }, 'elderlyShareTooHigh', 'elderlyShare'],
    [{ employment: 'firstJob', firstMonth: 13 }, {}, 'invalidMonth', 'firstMonth'],
    [{}, { certificateMonth: 0 }, 'invalidMonth', 'certificateMonth'],
    [{ monthlyPay: '3000', socialInsurance: '3000.01' }, {}, 'deductionExceedsIncome', 'socialInsurance'],
  ])('refuses %j %j with %s about the %s field', (overrides, special, error, field) => {
    expect(withholdingTax(input(overrides, special))).toEqual({ ok: false, error, field })
  })

  it('accepts social insurance equal to the pay', () => {
    expect(withholdingTax(input({ monthlyPay: '3000', socialInsurance: '3000' })).ok).toBe(true)
  })
})

describe('the annual bonus', () => {
  it.each<[string, TaxInput, number, number, string]>([
    ['10,000 a month, bonus 60,000', input({ bonus: '60000' }), 3480 + 5790, 120000 * 0.1 - 2520, 'separate'],
    [
      '30,000 a month, bonus 500,000',
      input({ monthlyPay: '30000', socialInsurance: '3000', bonus: '500000' }),
      35880 + 145590,
      764000 * 0.35 - 85920,
      'separate',
    ],
    [
      '3,000 a month, bonus 36,000',
      input({ monthlyPay: '3000', bonus: '36000' }),
      1080,
      12000 * 0.03,
      'merged',
    ],
    ['5,000 a month, bonus 36,000', input({ monthlyPay: '5000', bonus: '36000' }), 1080, 1080, 'equal'],
  ])('compares both ways for %s', (_, given, separate, merged, recommended) => {
    const bonus = compute(given).bonus
    expect(bonus).toMatchObject({
      separate: { totalTaxCents: yuan(separate) },
      mergedTotalTaxCents: yuan(merged),
      recommended,
      savingCents: Math.abs(yuan(separate) - yuan(merged)),
    })
  })

  it('taxes a merged bonus against the deductions the wages left unused', () => {
    const bonus = compute(input({ monthlyPay: '3000', bonus: '30000' })).bonus
    expect(bonus?.mergedTotalTaxCents).toBe(yuan(6000 * 0.03))
  })

  it('warns about the blind zone above 36,000', () => {
    expect(compute(input({ bonus: '36001' })).bonus?.blindZoneLimitCents).toBe(yuan(36000))
  })

  it('has no comparison without a bonus', () => {
    expect(compute(input()).bonus).toBeUndefined()
  })
})

describe('grossForTakeHome', () => {
  const yuanCents = (n: number) => Math.round(n * 100)
  // The first paid month's take-home = pay − social insurance − that month's cumulative withholding;
  // the lowest pay reaching the target is found, with every other deduction as given. Each row is a
  // worked example read backwards: 10,000 leaves 9,850 in January, 30,000 with 3,000 insurance 26,340,
  // 20,000 with 2,000 insurance and 6,000 special deductions 17,790.
  it.each<[string, Partial<TaxInput>, Partial<SpecialDeductions>, number, number, number]>([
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
    const { monthlyPay: _pay, bonus: _bonus, ...rest } = input(overrides, special)
    expect(grossForTakeHome(rest, yuanCents(target))).toMatchObject({
      ok: true,
      value: { payCents: yuanCents(pay), takeHomeCents: yuanCents(target), month },
    })
  })

  it('finds the lowest pay to the cent', () => {
    const { monthlyPay: _pay, bonus: _bonus, ...rest } = input()
    // 10,000.01 leaves 9,850.01 (a tax of 150.0003 rounds to 150.00); 10,000.00 leaves 9,850.00.
    expect(grossForTakeHome(rest, 985_001)).toMatchObject({
      ok: true,
      value: { payCents: 1_000_001, takeHomeCents: 985_001, monthTaxCents: 15_000 },
    })
  })

  it('lets the social insurance follow the pay when the helper takes the salary as base', () => {
    const { monthlyPay: _pay, bonus: _bonus, ...rest } = input()
    // 22.5 % of 10,000 is 2,250; 10,000 − 2,250 − 5,000 = 2,750 taxable, 82.50 tax, 7,667.50 left.
    const result = grossForTakeHome(rest, 766_750, (pay) => Math.round((pay * 225) / 1000))
    expect(result).toMatchObject({
      ok: true,
      value: { payCents: 1_000_000, socialInsuranceCents: 225_000, monthTaxCents: 8_250 },
    })
  })

  it('reports the field at fault', () => {
    const { monthlyPay: _pay, bonus: _bonus, ...rest } = input({ socialInsurance: 'abc' })
    expect(grossForTakeHome(rest, 100_000)).toEqual({
      ok: false,
      error: 'invalidAmount',
      field: 'socialInsurance',
    })
  })
})
