import { describe, expect, it } from 'vitest'
import type { SpecialDeductions } from './specialDeductions'
import { withholdingTax, type TaxInput } from './tax'
import { monthlyForm, withheld } from './testForms'

const yuan = (n: number) => Math.round(n * 100)

const monthly = (given: TaxInput) => withheld(given).rows.map((r) => r.monthTaxCents / 100)
const repeat = (value: number, times: number) => Array<number>(times).fill(value)

describe('withholdingTax', () => {
  it.each<[string, TaxInput, number[], number]>([
    ['10,000 a month', monthlyForm(), [...repeat(150, 7), 430, ...repeat(500, 4)], 3480],
    [
      '30,000 a month with 3,000 social insurance',
      monthlyForm({ monthlyPay: '30000', socialInsurance: '3000' }),
      [660, 1220, ...repeat(2200, 4), 3200, ...repeat(4400, 5)],
      35880,
    ],
    [
      '20,000 a month, 2,000 social insurance, 6,000 special deductions',
      monthlyForm(
        { monthlyPay: '20000', socialInsurance: '2000' },
        { children: 1, elderly: 'onlyChild', housing: 'loan' },
      ),
      [...repeat(210, 5), 630, ...repeat(700, 6)],
      5880,
    ],
  ])('withholds for %s month by month', (_, given, months, total) => {
    const result = withheld(given)
    expect(monthly(given)).toEqual(months)
    expect(result.totalWithheldCents).toBe(yuan(total))
    expect(result.annualTaxCents).toBe(yuan(total))
  })

  it('shows each month the cumulative figures and the take-home pay', () => {
    const rows = withheld(monthlyForm({ monthlyPay: '30000', socialInsurance: '3000' })).rows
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
    const rows = withheld(monthlyForm({ monthlyPay: '5000.17' })).rows
    expect(rows.slice(0, 3).map((r) => [r.cumulativeTaxableCents, r.taxCents, r.monthTaxCents])).toEqual([
      [17, 1, 1],
      [34, 1, 0],
      [51, 2, 1],
    ])
  })

  it('shows 0 taxable and 0 tax, never a negative number, when pay is below the deductions', () => {
    const result = withheld(monthlyForm({ monthlyPay: '4000', socialInsurance: '400' }))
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
    expect(withheld(monthlyForm({}, special)).monthlySpecialCents).toBe(yuan(amount))
  })

  it('deducts a qualification certificate once, 3,600 from the month it was obtained', () => {
    const rows = withheld(monthlyForm({}, { certificateMonth: 3 })).rows
    expect(rows.map((r) => r.cumulativeTaxableCents / 100).slice(0, 4)).toEqual([5000, 10000, 11400, 16400])
  })

  it('caps the private pension at 12,000 a year and health insurance at 200 a month', () => {
    const capped = withheld(monthlyForm({ pensionMonthly: '2000', healthInsuranceMonthly: '500' }))
    expect(capped.rows.map((r) => r.cumulativeTaxableCents / 100)).toEqual([
      2800, 5600, 8400, 11200, 14000, 16800, 21600, 26400, 31200, 36000, 40800, 45600,
    ])
    expect(capped.annualTaxableCents).toBe(yuan(60000 - 12000 - 2400))
  })

  it('starts a first job of the year in its month, with 5,000 for every month since January', () => {
    const rows = withheld(monthlyForm({ employment: 'firstJob', firstMonth: 7, monthlyPay: '20000' })).rows
    expect(rows.map((r) => r.month)).toEqual([7, 8, 9, 10, 11, 12])
    expect(rows[0]).toMatchObject({ cumulativeTaxableCents: 0, monthTaxCents: 0 })
    expect(rows.at(-1)).toMatchObject({ cumulativeTaxableCents: yuan(60000) })
  })

  // 国家税务总局公告2018年第61号: 累计减除费用 = 5,000 × the months with this employer so far this year,
  // so someone who joins from another employer starts again from 5,000. 国家税务总局公告2020年第13号:
  // someone in a first job of the year counts every month since January.
  it.each<[string, Partial<TaxInput>, number[], number]>([
    [
      'after changing jobs, with the new employer from July',
      { employment: 'changedJob', firstMonth: 7 },
      [450, 450, 1080, 1500, 1500, 1500],
      90_000,
    ],
    [
      'in a first job from July',
      { employment: 'firstJob', firstMonth: 7 },
      [0, 0, 450, 450, 1080, 1500],
      60_000,
    ],
    [
      'after changing jobs in January: a whole year with this employer',
      { employment: 'changedJob' },
      [450, 450, 1080, ...repeat(1500, 6), 2100, 3000, 3000],
      180_000,
    ],
  ])('withholds 20,000 a month %s', (_, overrides, months, yearTaxable) => {
    const given = monthlyForm({ monthlyPay: '20000', ...overrides })
    const result = withheld(given)
    expect(monthly(given)).toEqual(months)
    expect(result.annualTaxableCents).toBe(yuan(yearTaxable))
  })

  it('deducts 60,000 from January after a low-income year with the same employer', () => {
    const result = withheld(monthlyForm({ employment: 'lowIncomeLastYear', monthlyPay: '8000' }))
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
    [{ bonus: '1000', bonusMonth: 13 }, {}, 'invalidMonth', 'bonusMonth'],
    [
      { employment: 'changedJob', firstMonth: 6, bonus: '1000', bonusMonth: 5 },
      {},
      'bonusBeforeJoining',
      'bonusMonth',
    ],
    [{}, { certificateMonth: 0 }, 'invalidMonth', 'certificateMonth'],
    [{ monthlyPay: '3000', socialInsurance: '3000.01' }, {}, 'deductionExceedsIncome', 'socialInsurance'],
  ])('refuses %j %j with %s about the %s field', (overrides, special, error, field) => {
    expect(withholdingTax(monthlyForm(overrides, special))).toEqual({ ok: false, error, field })
  })

  it('accepts social insurance equal to the pay', () => {
    expect(withholdingTax(monthlyForm({ monthlyPay: '3000', socialInsurance: '3000' })).ok).toBe(true)
  })
})

describe('the annual bonus', () => {
  it.each<[string, TaxInput, number, number, string]>([
    [
      '10,000 a month, bonus 60,000',
      monthlyForm({ bonus: '60000' }),
      3480 + 5790,
      120000 * 0.1 - 2520,
      'separate',
    ],
    [
      '30,000 a month, bonus 500,000',
      monthlyForm({ monthlyPay: '30000', socialInsurance: '3000', bonus: '500000' }),
      35880 + 145590,
      764000 * 0.35 - 85920,
      'separate',
    ],
    [
      '3,000 a month, bonus 36,000',
      monthlyForm({ monthlyPay: '3000', bonus: '36000' }),
      1080,
      12000 * 0.03,
      'merged',
    ],
    ['5,000 a month, bonus 36,000', monthlyForm({ monthlyPay: '5000', bonus: '36000' }), 1080, 1080, 'equal'],
  ])('compares both ways for %s', (_, given, separate, merged, recommended) => {
    const bonus = withheld(given).bonus
    expect(bonus).toMatchObject({
      separate: { totalTaxCents: yuan(separate) },
      mergedTotalTaxCents: yuan(merged),
      recommended,
      savingCents: Math.abs(yuan(separate) - yuan(merged)),
    })
  })

  it('taxes a merged bonus against the deductions the wages left unused', () => {
    const bonus = withheld(monthlyForm({ monthlyPay: '3000', bonus: '30000' })).bonus
    expect(bonus?.mergedTotalTaxCents).toBe(yuan(6000 * 0.03))
  })

  it('warns about the blind zone above 36,000', () => {
    expect(withheld(monthlyForm({ bonus: '36001' })).bonus?.blindZoneLimitCents).toBe(yuan(36000))
  })

  // 单独计税 withholds the bonus's own tax in the month it is paid, beside that month's wage tax; merged,
  // the bonus joins that month's cumulative pay and the month withholds at the bracket it reaches.
  it.each<[number, number, number, number]>([
    [12, 500, 63_710, 63_500],
    [1, 150, 64_060, 66_020],
  ])(
    'a 60,000 bonus paid in month %i beside 10,000 wages (%i wage tax that month): take-home %i separately, %i merged',
    (bonusMonth, wageTax, separate, merged) => {
      const result = withheld(monthlyForm({ bonus: '60000', bonusMonth }))
      expect(result.rows.find((r) => r.month === bonusMonth)?.monthTaxCents).toBe(yuan(wageTax))
      expect(result.bonus).toMatchObject({
        month: bonusMonth,
        separate: { taxCents: yuan(5790), monthTakeHomeCents: yuan(separate) },
        mergedMonth: { takeHomeCents: yuan(merged) },
      })
    },
  )

  it('does not ask for a bonus month without a bonus', () => {
    expect(withholdingTax(monthlyForm({ bonusMonth: 0 })).ok).toBe(true)
  })

  it('has no comparison without a bonus', () => {
    expect(withheld(monthlyForm()).bonus).toBeUndefined()
  })
})
