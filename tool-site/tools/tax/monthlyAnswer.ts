import { formatCents, yuanText } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import { overWithheldNote } from './settlementAnswer'
import type { Elderly } from './specialDeductions'
import { monthRuns, type TakeHomeAnswer } from './takeHome'
import {
  startsMidYear,
  type BonusComparison,
  type Employment,
  type MonthRow,
  type TaxError,
  type TaxField,
  type TaxResult,
} from './tax'
import { summarizeTax } from './taxSummary'

/** What the page shows for the monthly withholding, decided here so that the page only writes it. */

type Pairs = [string, string][]

export const ERROR_MESSAGES: Readonly<Record<TaxError, string>> = {
  invalidAmount: '金额请填写不小于 0 的数字，最多两位小数。',
  deductionExceedsIncome: '每月五险一金个人缴纳额不能超过税前工资。',
  elderlyShareTooHigh: '非独生子女赡养老人每月分摊额不能超过 1500 元。',
  invalidMonth: '请选择 1 到 12 月之间的月份。',
  bonusBeforeJoining: '年终奖发放的月份不能早于入职本单位的月份。',
}

/** Amount fields that may be left empty, meaning 0. */
const OPTIONAL_AMOUNTS: ReadonlySet<TaxField> = new Set([
  'socialInsurance',
  'pensionMonthly',
  'healthInsuranceMonthly',
  'bonus',
])

/** The message beside a field the withholding refused; `text` is what the field holds. */
export function failureMessage(field: TaxField, error: TaxError, text: string): string {
  const optional = OPTIONAL_AMOUNTS.has(field)
  if (error !== 'invalidAmount' || (field !== 'monthlyPay' && !optional)) return ERROR_MESSAGES[error]
  return amountProblem(text, optional) ?? ERROR_MESSAGES[error]
}

/** The parts of the form that show only for some choices: each opens where it is needed. */
export function shownParts(form: { employment: Employment; elderly: Elderly; bonus: string }): {
  firstMonth: boolean
  elderlyShare: boolean
  bonusMonth: boolean
} {
  return {
    firstMonth: startsMidYear(form.employment),
    elderlyShare: form.elderly === 'shared',
    bonusMonth: form.bonus !== '',
  }
}

/** The folded 专项附加扣除's one line: their monthly total, or a word that something in them is wrong. */
export function specialTotalText(totalCents: number | undefined): string {
  return totalCents === undefined ? '请检查填写' : `每月 ${yuanText(totalCents)}`
}

export const EMPLOYMENT_HINTS: Readonly<Record<Employment, string>> = {
  fullYear: '每月减除费用 5000 元，累计计算。',
  firstJob: '今年首次取得工资：从入职当月起预扣，减除费用按 1 月起的月数累计（每月 5000 元）。',
  changedJob:
    '今年从别的单位换到本单位：本单位从入职当月起预扣，减除费用只按在本单位的月数累计（每月 5000 元）。',
  lowIncomeLastYear: '上一完整年度一直在本单位任职、取得的工资不超过 6 万元：从 1 月起直接减除全年 6 万元。',
}

const RECOMMENDATION: Readonly<Record<BonusComparison['recommended'], string>> = {
  separate: '推荐单独计税',
  merged: '推荐并入综合所得',
  equal: '两种方式税额相同',
}

/** The bonus month's take-home in the way the page recommends (单独计税 when both cost the same). */
function bonusMonthTakeHome(bonus: BonusComparison): number {
  return bonus.recommended === 'merged' ? bonus.mergedMonth.takeHomeCents : bonus.separate.monthTakeHomeCents
}

/** The figures people came for, right under the salary: this month, take-home, the whole year. */
export function summaryAnswer(result: TaxResult): { pairs: Pairs; note: string | undefined } {
  const { firstMonth, highestMonthTaxCents, yearTaxCents } = summarizeTax(result)
  const rising = highestMonthTaxCents !== firstMonth.monthTaxCents
  const when = rising || firstMonth.month !== 1 ? `${firstMonth.month} 月` : '每月'
  const pairs: Pairs = [
    [`${when}个税（元）`, formatCents(firstMonth.monthTaxCents)],
    [`${when}到手（元）`, formatCents(firstMonth.takeHomeCents)],
    ['全年个税（元）', formatCents(yearTaxCents)],
  ]
  const { bonus } = result
  if (bonus !== undefined)
    pairs.push([`${bonus.month} 月含年终奖到手（元）`, formatCents(bonusMonthTakeHome(bonus))])
  const notes: string[] = []
  if (rising) notes.push(`累计预扣法下后面月份会升档，最高一月 ${yuanText(highestMonthTaxCents)}。`)
  if (bonus !== undefined) notes.push('全年个税含年终奖，按较省的计税方式。')
  return { pairs, note: notes.length > 0 ? notes.join('') : undefined }
}

/** Under the form: the year's withholding, its figures and what the year's return will make of it. */
export function yearAnswer(
  result: TaxResult,
  employment: Employment,
): { headline: string; pairs: Pairs; notes: string[] } {
  const takeHome = result.rows.reduce((sum, row) => sum + row.takeHomeCents, 0)
  const pairs: Pairs = [
    ['每月专项附加扣除', yuanText(result.monthlySpecialCents)],
    ['全年应纳税所得额', yuanText(result.annualTaxableCents)],
    ['全年应纳税额（不含年终奖）', yuanText(result.annualTaxCents)],
    ['全年税后工资合计', yuanText(takeHome)],
  ]
  const { bonus } = result
  if (bonus !== undefined)
    pairs.push([`${bonus.month} 月发年终奖当月到手`, yuanText(bonusMonthTakeHome(bonus))])
  const notes: string[] = []
  const refund = overWithheldNote(result.totalWithheldCents - result.annualTaxCents)
  if (refund !== undefined) notes.push(refund)
  if (employment === 'changedJob') notes.push(changedJobNote(result))
  return { headline: `全年工资预扣个税合计 ${yuanText(result.totalWithheldCents)}`, pairs, notes }
}

/**
 * A new employer withholds from 0 and from the 3 % bracket, as the old one did: the year's return adds
 * both employers up, so tax is often still owed then; a month between the jobs without pay gets its
 * 5,000 back.
 */
function changedJobNote(result: TaxResult): string {
  const first = result.rows[0]?.month ?? 1
  return (
    `本单位 ${first}–12 月共预扣 ${yuanText(result.totalWithheldCents)}，减除费用按在本单位的 ${result.rows.length} 个月计算。` +
    '年度汇算时，前后两家单位的工资合并计算、全年减除 6 万元：两家各自从 3% 档起算，合在一起税率可能更高，常需补税；' +
    '两份工作之间没有工资的月份，每月 5000 元的减除费用在汇算时补回。可在“年度汇算”中填入全年合计算出多退少补。'
  )
}

/** The two ways of taxing the bonus side by side, and the blind zone when the bonus sits in one. */
export function bonusAnswer(bonus: BonusComparison): {
  verdict: string
  pairs: Pairs
  blindZone: string | undefined
} {
  const { separate, month } = bonus
  const verdict =
    bonus.recommended === 'equal'
      ? RECOMMENDATION.equal
      : `${RECOMMENDATION[bonus.recommended]}，全年少缴 ${yuanText(bonus.savingCents)}`
  const limit = bonus.blindZoneLimitCents
  return {
    verdict,
    pairs: [
      ['单独计税：奖金个税', `${yuanText(separate.taxCents)}（税率 ${separate.ratePercent}%）`],
      ['单独计税：全年个税合计', yuanText(separate.totalTaxCents)],
      [`单独计税：${month} 月到手（工资加奖金）`, yuanText(separate.monthTakeHomeCents)],
      ['并入综合所得：全年个税合计', yuanText(bonus.mergedTotalTaxCents)],
      [
        `并入综合所得：${month} 月到手（当月预扣 ${formatCents(bonus.mergedMonth.monthTaxCents)}）`,
        yuanText(bonus.mergedMonth.takeHomeCents),
      ],
    ],
    blindZone:
      limit === undefined
        ? undefined
        : `奖金刚超过 ${yuanText(limit)} 的临界点，单独计税后到手的钱反而比奖金正好是 ` +
          `${yuanText(limit)} 时少（年终奖“盲区”）。`,
  }
}

/** One row of the months' table: each cell's text, and whether it shows only on a wide screen. */
export function monthCells(row: MonthRow): [string, boolean][] {
  return [
    [formatCents(row.cumulativeTaxableCents), true],
    [`${row.ratePercent}%`, false],
    [formatCents(row.quickDeductionCents), true],
    [formatCents(row.taxCents), false],
    [formatCents(row.monthTaxCents), false],
    [formatCents(row.takeHomeCents), false],
  ]
}

export const TAKE_HOME_PROMPT = '按上面同样的五险一金和各项扣除，算出需要的每月税前工资。'

/**
 * 税后 → 税前 in words: the pay for the year's average take-home first, then the months it gives, then
 * the first month's own answer where it differs, since that one alone would mislead.
 */
export function takeHomeAnswer(
  answer: TakeHomeAnswer,
  targetCents: number,
): { headline: string; months: string[]; firstMonth: string | undefined } {
  const { year, firstMonth } = answer
  const insurance =
    year.socialInsuranceCents > 0 ? `（五险一金每月 ${formatCents(year.socialInsuranceCents)}）` : ''
  const months = monthRuns(year.rows).map(({ from, to, takeHomeCents, monthTaxCents, varies }) => {
    const when = from === to ? `${from} 月` : `${from}–${to} 月每月`
    // Within a run the months differ by the cent each month's tax is rounded to.
    const about = varies ? '约' : ''
    return `${when}到手${about} ${yuanText(takeHomeCents)}（个税${about} ${formatCents(monthTaxCents)}）`
  })
  const first = firstMonth.rows[0]
  const differs = first !== undefined && firstMonth.payCents !== year.payCents
  return {
    headline:
      `每月税前工资 ${yuanText(year.payCents)}${insurance}：` +
      `全年平均每月到手 ${yuanText(Math.round(year.averageTakeHomeCents))}。`,
    months,
    firstMonth: differs
      ? `只看 ${first.month} 月的话，税前 ${yuanText(firstMonth.payCents)} 就能到手 ${yuanText(targetCents)}；` +
        `但累计预扣法下后面月份升档，这份工资全年平均每月只到手 ${yuanText(Math.round(firstMonth.averageTakeHomeCents))}。`
      : undefined,
  }
}
