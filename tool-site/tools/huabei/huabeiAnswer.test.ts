import { describe, expect, it } from 'vitest'
import type { HuabeiInput } from './huabei'
import { huabeiAnswer, minimumOnlyText } from './huabeiAnswer'
import { DEFAULT_FEE_PERCENT } from './installments'

function input(overrides: Partial<HuabeiInput> = {}): HuabeiInput {
  return {
    bill: '10000',
    installment: '',
    dailyRatePercent: '0.05%',
    period: { kind: 'days', days: '30' },
    payment: '',
    ...overrides,
  }
}

describe('minimumOnlyText', () => {
  it('tells when a bill of 1,000 is effectively repaid, what it cost, and what the long tail is', () => {
    expect(minimumOnlyText(100_000, 500, 30)).toEqual([
      '一直只还最低：约 66 个月后欠款不到 1 元，到那时共付利息 134.90 元，连本带息共还 1,134.90 元。',
      '此后每期最低还款只有剩余欠款的 10%（至少 1 分），几毛几分地还，要到第 97 个月账单才归零；这 31 个月的长尾只多付利息 0.09 元，剩下的不到 1 元随时可以一次还清。',
    ])
  })

  it('tells a bill under 1 元 in one line', () => {
    expect(minimumOnlyText(50, 500, 30)).toEqual(['一直只还最低：25 个月还清，共付利息 0.03 元。'])
  })
})

describe('huabeiAnswer', () => {
  it('shows only the prompt, and the rate as read, before a bill is typed', () => {
    const shown = huabeiAnswer(input({ bill: '' }), DEFAULT_FEE_PERCENT)
    expect(shown).toMatchObject({ prompt: true, summary: undefined, comparison: undefined })
    expect(shown.rate?.text).toMatch(/^按日利率 0.05% 计算/)
  })

  // The same bill, the same months: a plan's whole fee beside the interest of repaying it oneself, at
  // least the minimum each month, at the daily rate. 10,000 over 3 months at 0.05 % a day: 150.00 of
  // interest against 250.00 of fee (2.5 %).
  it('sets each plan beside repaying it oneself over the same months', () => {
    const rows = huabeiAnswer(input(), DEFAULT_FEE_PERCENT).comparison?.rows
    expect(rows?.[0]).toEqual({
      plan: '3 个月',
      installment: { figure: '250.00 元', details: ['年化 14.94%', '每期 3,416.67'], cheaper: false },
      selfRepay: { figure: '150.00 元', details: ['年化 18.25%（单利）'], cheaper: true },
    })
    expect(rows?.map((row) => [row.installment.figure, row.selfRepay.figure])).toEqual([
      ['250.00 元', '150.00 元'],
      ['450.00 元', '375.00 元'],
      ['650.00 元', '600.00 元'],
      ['880.00 元', '803.25 元'],
    ])
  })

  it('marks a free plan as the cheaper one', () => {
    const rows = huabeiAnswer(input(), { ...DEFAULT_FEE_PERCENT, 6: '0' }).comparison?.rows
    expect(rows?.[1]?.installment).toMatchObject({ details: ['年化 0.00%', '每期 1,666.67'], cheaper: true })
    expect(rows?.[1]?.selfRepay.cheaper).toBe(false)
  })

  it('names the first fee rate it cannot read', () => {
    const shown = huabeiAnswer(input(), { ...DEFAULT_FEE_PERCENT, 6: 'abc', 9: 'x' }).comparison
    expect(shown?.feeError).toEqual({
      field: 'fee6',
      message: '手续费率请填写 0 到 100 之间的数字，最多两位小数。',
    })
    expect(shown?.rows[1]?.installment).toEqual({ figure: '请先改正费率', details: [], cheaper: false })
  })

  it('warns of an overdue payment and still gives the minimum', () => {
    const shown = huabeiAnswer(input({ bill: '1000', payment: '50' }), DEFAULT_FEE_PERCENT)
    expect(shown.summary?.pairs).toEqual([['最低还款额（元）', '100.00']])
    expect(shown.overdue).toMatch(/^还款金额低于最低还款额 100.00 元，将被视为逾期/)
    expect(shown.comparison).toBeUndefined()
  })

  it('waits for both repayment dates before it says anything is wrong, and gives the minimum meanwhile', () => {
    const waiting = huabeiAnswer(
      input({ bill: '1000', period: { kind: 'dates', dueDate: '2025-03-10', nextDueDate: '' } }),
      DEFAULT_FEE_PERCENT,
    )
    expect(waiting).toMatchObject({
      error: undefined,
      summary: { pairs: [['最低还款额（元）', '100.00']], note: '填好两个还款日期后计算利息。' },
      comparison: undefined,
    })
    const wrong = huabeiAnswer(
      input({ bill: '1000', period: { kind: 'dates', dueDate: '2025-03-10', nextDueDate: '2025-03-01' } }),
      DEFAULT_FEE_PERCENT,
    )
    expect(wrong.error?.field).toBe('nextDueDate')
  })

  it.each<[Partial<HuabeiInput>, string, string]>([
    [{ dailyRatePercent: '5' }, 'dailyRatePercent', '日利率须在 0 到 0.1%（千分之一）之间。'],
    [{ dailyRatePercent: '五厘' }, 'dailyRatePercent', '请按 0.05%、万分之五 这样的格式填写。'],
    [{ bill: '-1' }, 'bill', '金额不能为负数。'],
    [{ installment: '1千' }, 'installment', '请填写数字金额，如 12000、1.5万。'],
    [{ period: { kind: 'days', days: '400' } }, 'days', '计息天数请填写 0 到 366 之间的整数。'],
  ])('refuses %j beside the %s field: %s', (overrides, field, message) => {
    expect(huabeiAnswer(input(overrides), DEFAULT_FEE_PERCENT).error).toEqual({ field, message })
  })
})
