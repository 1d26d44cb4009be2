import { describe, expect, it } from 'vitest'
import { annualSettlement, type SettlementInput, type SettlementResult } from './annualSettlement'
import { settlementForm } from './testForms'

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
      { wages: '152000', withheld: '1080' },
      { taxableCents: 3_600_000, taxCents: 108_000, ratePercent: 3, outcome: 'settled' },
    ],
    ['one cent over the limit', { wages: '152000.01' }, { taxCents: 108_000, ratePercent: 10 }],
    [
      'deductions above the income: nothing taxable, all withheld refunded',
      { wages: '50000', withheld: '100' },
      { taxableCents: 0, taxCents: 0, balanceCents: -10_000, outcome: 'refund' },
    ],
    [
      'amounts as people write them',
      { wages: '20万', socialInsurance: '2万元', special: '¥36,000' },
      { taxableCents: 8_400_000 },
    ],
  ])('settles %s', (_, overrides, expected) => {
    expect(annualSettlement(settlementForm(overrides))).toMatchObject({ ok: true, value: expected })
  })

  // 个人所得税法 Art. 6: 劳务报酬 and 特许权使用费 count at 80 % of the income (收入额), 稿酬 at 80 % × 70 %
  // = 56 %, wages in full; the year's 收入额 then goes through the same deductions and table.
  it.each<[string, Partial<SettlementInput>, number, number]>([
    ['10,000 of 劳务报酬', { wages: '', labour: '10000' }, 10_000, 8_000],
    ['10,000 of 稿酬', { wages: '', authorship: '10000' }, 10_000, 5_600],
    ['10,000 of 特许权使用费', { wages: '', royalty: '10000' }, 10_000, 8_000],
    ['150,000 wages and 30,000 劳务报酬', { wages: '150000', labour: '30000' }, 180_000, 174_000],
    [
      'all four',
      { wages: '100000', labour: '5000', authorship: '5000', royalty: '5000.01' },
      115_000.01,
      110_800.01,
    ],
  ])('counts %s as its share', (_, overrides, income, counted) => {
    const result = annualSettlement(settlementForm({ socialInsurance: '', special: '', ...overrides }))
    expect(result).toMatchObject({
      ok: true,
      value: { incomeCents: Math.round(income * 100), countedIncomeCents: Math.round(counted * 100) },
    })
  })

  it('refunds 2,800, not 2,200, on 150,000 wages and 30,000 劳务报酬 with 11,680 withheld', () => {
    const result = annualSettlement(
      settlementForm({
        wages: '150000',
        labour: '30000',
        socialInsurance: '',
        special: '',
        withheld: '11680',
      }),
    )
    expect(result).toMatchObject({
      ok: true,
      value: { taxableCents: 11_400_000, taxCents: 888_000, balanceCents: -280_000, outcome: 'refund' },
    })
  })

  it('lists each income typed with its share, leaving out the empty ones', () => {
    const result = annualSettlement(settlementForm({ labour: '30000' }))
    if (!result.ok) throw new Error(result.error)
    expect(result.value.parts).toEqual([
      { kind: 'wages', incomeCents: 20_000_000, percent: 100, countedCents: 20_000_000 },
      { kind: 'labour', incomeCents: 3_000_000, percent: 80, countedCents: 2_400_000 },
    ])
  })

  // 财政部 税务总局公告2019年第94号 (extended to 2027-12-31 by 2023年第32号): tax still owed need not
  // be settled when the year's 综合所得 income is at most 120,000 yuan, or the amount owed is at most
  // 400 yuan, both inclusive. A refund can always be claimed.
  it.each<[string, Partial<SettlementInput>, number, SettlementResult['exemption']]>([
    [
      '100,000 income, 1,000 withheld: exempt by income',
      { wages: '100000', socialInsurance: '', special: '', withheld: '1000' },
      48_000,
      'income',
    ],
    [
      'income exactly 120,000',
      { wages: '120000', socialInsurance: '', special: '', withheld: '0' },
      348_000,
      'income',
    ],
    [
      'income one cent over 120,000, 3,480 owed',
      { wages: '120000.01', socialInsurance: '', special: '', withheld: '0' },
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
      { wages: '100000', socialInsurance: '', special: '', withheld: '2000' },
      -52_000,
      undefined,
    ],
    ['nothing owed', { withheld: '5880' }, 0, undefined],
    [
      'income of 125,000 as received, though its 收入额 is 120,000: 1,480 owed, to be paid',
      { wages: '100000', labour: '25000', socialInsurance: '', special: '', withheld: '2000' },
      148_000,
      undefined,
    ],
  ])('%s', (_, overrides, balanceCents, exemption) => {
    expect(annualSettlement(settlementForm(overrides))).toMatchObject({
      ok: true,
      value: { balanceCents, exemption },
    })
  })

  it.each<Partial<SettlementInput>>([
    { wages: '' },
    { wages: '', labour: ' ' },
    { labour: '-1' },
    { wages: '-1' },
    { special: 'abc' },
    { withheld: '-5' },
  ])('refuses %j', (overrides) => {
    expect(annualSettlement(settlementForm(overrides))).toEqual({ ok: false, error: 'invalidAmount' })
  })
})
