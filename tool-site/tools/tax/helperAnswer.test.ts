import { describe, expect, it } from 'vitest'
import { helperAnswer, type HelperAnswer, type HelperForm } from './helperAnswer'
import { DEFAULT_RATES_PERCENT } from './socialInsurance'

function form(
  overrides: Partial<HelperForm> = {},
  rates: Partial<HelperForm['ratesPercent']> = {},
): HelperForm {
  return {
    on: true,
    ownBase: false,
    salary: '15000',
    base: '',
    cap: '',
    floor: '',
    ...overrides,
    ratesPercent: { ...DEFAULT_RATES_PERCENT, ...rates },
  }
}

describe('helperAnswer', () => {
  it('totals the personal rates of the salary and lists each item', () => {
    expect(helperAnswer(form())).toEqual({
      items: '养老 1,200.00 + 医疗 300.00 + 失业 75.00 + 公积金 1,800.00 = 3,375.00 元',
      totalCents: 337_500,
      problem: undefined,
    })
  })

  it.each<[string, Partial<HelperForm>, string]>([
    [
      'the salary above the cap',
      { cap: '10000' },
      '工资 15,000.00 元 高于上限，缴费基数按上限 10,000.00 元 计算：',
    ],
    [
      'a typed base below the floor',
      { ownBase: true, base: '3000', floor: '4000' },
      '填写的基数 3,000.00 元 低于下限，缴费基数按下限 4,000.00 元 计算：',
    ],
  ])('says when %s moved the base', (_, overrides, note) => {
    expect(helperAnswer(form(overrides)).items.startsWith(note)).toBe(true)
  })

  it.each<[string, Partial<HelperForm>, Partial<HelperForm['ratesPercent']>, HelperAnswer['problem']]>([
    [
      'a typed base that is no amount',
      { ownBase: true, base: 'abc' },
      {},
      { field: 'baseCustom', message: '请填写数字金额，如 12000、1.5万。' },
    ],
    ['a negative cap', { cap: '-1' }, {}, { field: 'baseCap', message: '金额不能为负数。' }],
    [
      'a floor above the cap',
      { cap: '5000', floor: '6000' },
      {},
      { field: 'baseFloor', message: '下限不能高于上限。' },
    ],
    [
      'a medical rate above 100 %',
      {},
      { medical: '120' },
      { field: 'medical', message: '比例须在 0–100% 之间。' },
    ],
    [
      'a housing fund of 13 %',
      {},
      { housingFund: '13' },
      { field: 'housingFund', message: '公积金比例须在 5%–12% 之间。' },
    ],
    [
      'a rate that is no number',
      {},
      { pension: 'x' },
      { field: 'pension', message: '比例请填写数字，最多两位小数。' },
    ],
  ])('puts %s beside its field', (_, overrides, rates, problem) => {
    expect(helperAnswer(form(overrides, rates))).toEqual({ items: '', totalCents: undefined, problem })
  })

  it.each<[string, Partial<HelperForm>]>([
    ['switched off', { on: false }],
    ['no salary to take the base from, which the salary field reports', { salary: '1千' }],
    ['a typed base not typed yet', { ownBase: true, base: '' }],
  ])('says nothing while %s', (_, overrides) => {
    expect(helperAnswer(form(overrides))).toEqual({ items: '', totalCents: undefined, problem: undefined })
  })
})
