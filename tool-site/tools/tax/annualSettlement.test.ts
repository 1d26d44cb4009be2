import { describe, expect, it } from 'vitest'
import { annualSettlement, type SettlementInput } from './annualSettlement'

const input = (overrides: Partial<SettlementInput>): SettlementInput => ({
  income: '200000',
  socialInsurance: '20000',
  special: '36000',
  other: '',
  withheld: '',
  ...overrides,
})

describe('annualSettlement', () => {
  it.each<[string, Partial<SettlementInput>, Record<string, unknown>]>([
    [
      'the worked example, nothing withheld',
      {},
      {
        taxableCents: 8_400_000,
        taxCents: 588_000,
        ratePercent: 10,
        quickDeductionCents: 252_000,
        balanceCents: 588_000,
        outcome: 'owed',
      },
    ],
    [
      'a refund of what was over-withheld',
      { withheld: '6,000' },
      { taxCents: 588_000, balanceCents: -12_000, outcome: 'refund' },
    ],
    ['an exact settlement', { withheld: '5880' }, { balanceCents: 0, outcome: 'settled' }],
    ['other deductions', { other: '12000' }, { taxableCents: 7_200_000, taxCents: 468_000 }],
    [
      'a taxable income at the 36,000 limit, still in the 3 % bracket',
      { income: '152000', withheld: '1080' },
      { taxableCents: 3_600_000, taxCents: 108_000, ratePercent: 3, outcome: 'settled' },
    ],
    ['one cent over the limit', { income: '152000.01' }, { taxCents: 108_000, ratePercent: 10 }],
    [
      'deductions above the income: nothing taxable, all withheld refunded',
      { income: '50000', withheld: '100' },
      { taxableCents: 0, taxCents: 0, balanceCents: -10_000, outcome: 'refund' },
    ],
    [
      'amounts as people write them',
      { income: '20万', socialInsurance: '2万元', special: '¥36,000' },
      { taxableCents: 8_400_000 },
    ],
  ])('settles %s', (_, overrides, expected) => {
    expect(annualSettlement(input(overrides))).toMatchObject({ ok: true, value: expected })
  })

  it.each<Partial<SettlementInput>>([
    { income: '' },
    { income: '-1' },
    { special: 'abc' },
    { withheld: '-5' },
  ])('refuses %j', (overrides) => {
    expect(annualSettlement(input(overrides))).toEqual({ ok: false, error: 'invalidAmount' })
  })
})
