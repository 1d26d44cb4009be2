import { describe, expect, it } from 'vitest'
import { annualSettlement, type SettlementInput, type SettlementResult } from './annualSettlement'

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

  // 财政部 税务总局公告2019年第94号 (extended to 2027-12-31 by 2023年第32号): tax still owed need not
  // be settled when the year's 综合所得 income is at most 120,000 yuan, or the amount owed is at most
  // 400 yuan, both inclusive. A refund can always be claimed.
  it.each<[string, Partial<SettlementInput>, number, SettlementResult['exemption']]>([
    [
      '100,000 income, 1,000 withheld: exempt by income',
      { income: '100000', socialInsurance: '', special: '', withheld: '1000' },
      48_000,
      'income',
    ],
    [
      'income exactly 120,000',
      { income: '120000', socialInsurance: '', special: '', withheld: '0' },
      348_000,
      'income',
    ],
    [
      'income one cent over 120,000, 3,480 owed',
      { income: '120000.01', socialInsurance: '', special: '', withheld: '0' },
      348_000,
      undefined,
    ],
    [
      '200,000 / 20,000 / 36,000, 5,600 withheld: 280 owed, exempt as at most 400',
      { withheld: '5600' },
      28_000,
      'smallAmount',
    ],
    ['exactly 400 owed', { withheld: '5480' }, 40_000, 'smallAmount'],
    ['400.01 owed', { withheld: '5479.99' }, 40_001, undefined],
    ['5,000 withheld: 880 owed, to be paid', { withheld: '5000' }, 88_000, undefined],
    [
      'a refund, whatever the income',
      { income: '100000', socialInsurance: '', special: '', withheld: '2000' },
      -52_000,
      undefined,
    ],
    ['nothing owed', { withheld: '5880' }, 0, undefined],
  ])('%s', (_, overrides, balanceCents, exemption) => {
    expect(annualSettlement(input(overrides))).toMatchObject({ ok: true, value: { balanceCents, exemption } })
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
