import { describe, expect, it } from 'vitest'
import type { TaxInput } from './tax'
import { summarizeTax } from './taxSummary'
import { monthlyForm, withheld } from './testForms'

describe('summarizeTax', () => {
  it.each<[string, Partial<TaxInput>, Record<string, unknown>]>([
    [
      '10,000 a month',
      {},
      {
        firstMonth: { monthTaxCents: 15_000, takeHomeCents: 985_000 },
        highestMonthTaxCents: 50_000,
        yearTaxCents: 348_000,
        yearTakeHomeCents: 11_652_000,
      },
    ],
    [
      'with a 60,000 bonus taxed separately, the cheaper way',
      { bonus: '60000' },
      { yearTaxCents: 927_000, yearTakeHomeCents: 17_073_000 },
    ],
    [
      '15,000 a month with 3,375 social insurance',
      { monthlyPay: '15000', socialInsurance: '3375' },
      { firstMonth: { monthTaxCents: 19_875, takeHomeCents: 1_142_625 } },
    ],
  ])('sums up %s', (_, overrides, expected) => {
    expect(summarizeTax(withheld(monthlyForm(overrides)))).toMatchObject(expected)
  })
})
