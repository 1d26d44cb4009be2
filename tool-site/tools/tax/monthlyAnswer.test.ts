import { describe, expect, it } from 'vitest'
import {
  bonusAnswer,
  failureMessage,
  shownParts,
  specialTotalText,
  summaryAnswer,
  takeHomeAnswer,
  yearAnswer,
} from './monthlyAnswer'
import { NO_SPECIAL_DEDUCTIONS } from './specialDeductions'
import { payForTakeHome, type TakeHomeInput } from './takeHome'
import type { TaxInput } from './tax'
import { deductionsForm, monthlyForm, withheld } from './testForms'

const taxFor = (overrides: Partial<TaxInput>) => withheld(monthlyForm(overrides))

function takeHome(targetCents: number, overrides: Partial<TakeHomeInput> = {}) {
  const result = payForTakeHome(deductionsForm(overrides), targetCents)
  if (!result.ok) throw new Error(result.error)
  return takeHomeAnswer(result.value, targetCents)
}

describe('takeHomeAnswer', () => {
  it('answers for the year first, then the months, then what January alone would say', () => {
    const shown = takeHome(3_000_000)
    expect(shown.headline).toBe('每月税前工资 34,786.67 元：全年平均每月到手 30,000.00 元。')
    expect(shown.months[0]).toBe('1 月到手 33,893.07 元（个税 893.60）')
    expect(shown.months.at(-1)).toBe('12 月到手 27,340.00 元（个税 7,446.67）')
    expect(shown.firstMonth).toBe(
      '只看 1 月的话，税前 30,773.20 元 就能到手 30,000.00 元；但累计预扣法下后面月份升档，这份工资全年平均每月只到手 26,989.90 元。',
    )
  })

  it('marks months a rounded cent apart as about the same', () => {
    expect(takeHome(1_000_000).months[0]).toBe('1–6 月每月到手约 10,162.55 元（个税约 159.67）')
  })

  it('says nothing of the first month when every month gives the same', () => {
    const shown = takeHome(400_000)
    expect(shown.months).toEqual(['1–12 月每月到手 4,000.00 元（个税 0.00）'])
    expect(shown.firstMonth).toBeUndefined()
  })

  it('names the social insurance the pay carries', () => {
    expect(takeHome(1_000_000, { socialInsurance: '1000' }).headline).toMatch(/（五险一金每月 1,000.00）/)
  })
})

describe('the year and the bonus month', () => {
  // 单独计税 pays the bonus's own tax in its month beside the wage tax; the page recommends the cheaper
  // way and shows that month's take-home in it beside the year's figures.
  it('puts the bonus month take-home beside the year, in the cheaper way', () => {
    const result = taxFor({ bonus: '60000', bonusMonth: 12 })
    expect(summaryAnswer(result).pairs).toContainEqual(['12 月含年终奖到手（元）', '63,710.00'])
    expect(yearAnswer(result, 'fullYear').pairs).toContainEqual(['12 月发年终奖当月到手', '63,710.00 元'])
  })

  it('takes the merged month when merging is cheaper', () => {
    // 3,000 a month leaves 24,000 of the basic deduction unused, so merged the year taxes 12,000 at 3 %;
    // in June the cumulative method withholds on 24,000 (720), and the year's return gives 360 back.
    const result = taxFor({ monthlyPay: '3000', bonus: '36000', bonusMonth: 6 })
    expect(result.bonus?.recommended).toBe('merged')
    expect(summaryAnswer(result).pairs).toContainEqual(['6 月含年终奖到手（元）', '38,280.00'])
  })

  it('shows both ways in the bonus month', () => {
    const shown = bonusAnswer(taxFor({ bonus: '60000', bonusMonth: 12 }).bonus!)
    expect(shown.verdict).toBe('推荐单独计税，全年少缴 210.00 元')
    expect(shown.pairs).toContainEqual(['单独计税：12 月到手（工资加奖金）', '63,710.00 元'])
    expect(shown.pairs).toContainEqual(['并入综合所得：12 月到手（当月预扣 6,500.00）', '63,500.00 元'])
    expect(shown.blindZone).toBeUndefined()
  })

  it('warns of the blind zone just above 36,000', () => {
    expect(bonusAnswer(taxFor({ bonus: '36001' }).bonus!).blindZone).toMatch(
      /^奖金刚超过 36,000.00 元 的临界点/,
    )
  })

  it('has no bonus month without a bonus', () => {
    expect(summaryAnswer(taxFor({})).pairs.map(([label]) => label)).toEqual([
      '1 月个税（元）',
      '1 月到手（元）',
      '全年个税（元）',
    ])
  })

  it('tells someone who changed jobs what the year’s return will do', () => {
    const { notes } = yearAnswer(
      taxFor({ employment: 'changedJob', firstMonth: 7, monthlyPay: '20000' }),
      'changedJob',
    )
    expect(notes).toHaveLength(1)
    expect(notes[0]).toMatch(/^本单位 7–12 月共预扣 6,480.00 元，减除费用按在本单位的 6 个月计算。/)
    expect(notes[0]).toContain('常需补税')
  })

  it('tells a refund the year leaves, and only then', () => {
    // 8,000 a month withholds 990 up to November; a certificate's 3,600 in December brings the year's tax
    // to 972, and December cannot withhold less than nothing.
    const refund = yearAnswer(
      taxFor({ monthlyPay: '8000', special: { ...NO_SPECIAL_DEDUCTIONS, certificateMonth: 12 } }),
      'fullYear',
    )
    expect(refund.notes.join('')).toMatch(/^全年多预扣 18.00 元/)
    expect(yearAnswer(taxFor({}), 'fullYear').notes).toEqual([])
  })
})

describe('failureMessage', () => {
  it.each<[Parameters<typeof failureMessage>, string]>([
    [['bonusMonth', 'bonusBeforeJoining', ''], '年终奖发放的月份不能早于入职本单位的月份。'],
    [['monthlyPay', 'invalidAmount', '-1'], '金额不能为负数。'],
    [['bonus', 'invalidAmount', '1千'], '请填写数字金额，如 12000、1.5万。'],
    [['elderlyShare', 'invalidAmount', 'x'], '金额请填写不小于 0 的数字，最多两位小数。'],
  ])('says for %j: %s', (args, message) => {
    expect(failureMessage(...args)).toBe(message)
  })
})

describe('the form’s own parts', () => {
  it.each<[Parameters<typeof shownParts>[0], ReturnType<typeof shownParts>]>([
    [
      { employment: 'fullYear', elderly: 'none', bonus: '' },
      { firstMonth: false, elderlyShare: false, bonusMonth: false },
    ],
    [
      { employment: 'firstJob', elderly: 'shared', bonus: '1' },
      { firstMonth: true, elderlyShare: true, bonusMonth: true },
    ],
    [
      { employment: 'changedJob', elderly: 'onlyChild', bonus: '' },
      { firstMonth: true, elderlyShare: false, bonusMonth: false },
    ],
    [
      { employment: 'lowIncomeLastYear', elderly: 'none', bonus: '' },
      { firstMonth: false, elderlyShare: false, bonusMonth: false },
    ],
  ])('for %j shows %j', (form, parts) => {
    expect(shownParts(form)).toEqual(parts)
  })

  it('totals the 专项附加扣除 on their folded line, or says to check them', () => {
    expect(specialTotalText(300_000)).toBe('每月 3,000.00 元')
    expect(specialTotalText(undefined)).toBe('请检查填写')
  })
})
