import { describe, expect, it } from 'vitest'
import type { SettlementInput } from './annualSettlement'
import {
  incomeLines,
  overWithheldNote,
  settlementOutcome,
  settlementRule,
  settlementSummary,
} from './settlementAnswer'
import { settled, settlementForm } from './testForms'

const settle = (overrides: Partial<SettlementInput>) => settled(settlementForm(overrides))

describe('the annual return in words', () => {
  // The return is filed from 1 March to 30 June of the following year (个人所得税法 Art. 11 and each
  // year's 国家税务总局 announcement); the exemptions are 财政部 税务总局公告2019年第94号's.
  it.each<[string, Partial<SettlementInput>, string, string]>([
    [
      'tax owed above both limits',
      { withheld: '5000' },
      '需补缴税款 880.00 元',
      '全年收入超过 12 万元，需补税额 880.00 元 也超过 400 元：要在次年 3 月 1 日至 6 月 30 日办理年度汇算并补缴税款。',
    ],
    [
      'a refund',
      { withheld: '6000' },
      '可申请退税 120.00 元',
      '退税不论收入多少都可以申请：在次年 3 月 1 日至 6 月 30 日办理年度汇算即可退回。',
    ],
    [
      'at most 400 owed',
      { withheld: '5600' },
      '无需补税：应补的 280.00 元 可以不缴',
      '需补税额 280.00 元，不超过 400 元：可以不办理年度汇算，也不用补缴（财政部 税务总局公告2019年第94号，延续执行至 2027 年 12 月 31 日）。',
    ],
    [
      'an income of at most 120,000',
      { wages: '100000', socialInsurance: '', special: '', withheld: '1000' },
      '无需补税：应补的 480.00 元 可以不缴',
      '全年收入 100,000.00 元，不超过 12 万元：需要补税时可以不办理年度汇算，这 480.00 元 不用补缴（财政部 税务总局公告2019年第94号，延续执行至 2027 年 12 月 31 日）。',
    ],
  ])('says for %s what happens and by when', (_, overrides, outcome, rule) => {
    const result = settle(overrides)
    expect(settlementOutcome(result)).toBe(outcome)
    expect(settlementRule(result)).toBe(rule)
  })

  it.each<[Partial<SettlementInput>, string, string]>([
    [{ withheld: '6000' }, '可申请退税（元）', '120.00'],
    [{ withheld: '5600' }, '应补税（元，可不缴）', '280.00'],
    [{ withheld: '5000' }, '需补税（元）', '880.00'],
    [{ withheld: '5880' }, '退税或补税（元）', '0.00'],
  ])('sums up %j beside the fields as %s %s', (overrides, label, amount) => {
    expect(settlementSummary(settle(overrides))).toEqual([
      ['全年应纳税额（元）', '5,880.00'],
      [label, amount],
    ])
  })

  it('says nothing more when the year is settled exactly', () => {
    const result = settle({ withheld: '5880' })
    expect(settlementOutcome(result)).toBe('无需退税或补税')
    expect(settlementRule(result)).toBeUndefined()
  })

  it('tells a refund the monthly withholding leaves, with the same dates', () => {
    expect(overWithheldNote(12_000)).toBe(
      '全年多预扣 120.00 元，可在次年 3 月 1 日至 6 月 30 日办理汇算时申请退税。',
    )
    expect(overWithheldNote(0)).toBeUndefined()
  })

  it('shows how each income is counted once one counts at less than its whole', () => {
    expect(incomeLines(settle({ wages: '150000', labour: '30000', authorship: '1000' }))).toEqual([
      '工资薪金 150,000.00 元 全额计入',
      '劳务报酬 30,000.00 元 × 80% = 24,000.00 元',
      '稿酬 1,000.00 元 × 56% = 560.00 元',
      '收入额合计 174,560.00 元',
    ])
    expect(incomeLines(settle({}))).toEqual([])
  })
})
