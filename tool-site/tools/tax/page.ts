import { formatCents, parseCents } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import {
  checkedValue,
  chosen,
  chosenNumber,
  element,
  figures,
  make,
  onFormInput,
  typed,
} from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { setText } from '../../shell/textOnce'
import { insuranceHelper } from './insuranceHelper'
import { updateLabour } from './labourView'
import { updateSettlement } from './settlementView'
import {
  monthlySpecialDeductions,
  type Elderly,
  type Housing,
  type Share,
  type SpecialDeductions,
} from './specialDeductions'
import {
  grossForTakeHome,
  withholdingTax,
  type BonusComparison,
  type Employment,
  type MonthRow,
  type TaxError,
  type TaxField,
  type TaxInput,
  type TaxResult,
} from './tax'
import { drawMonthChart } from './taxChart'
import { summarizeTax } from './taxSummary'
import './page.css'
import '../../shell/summary.css'

const ERROR_MESSAGES: Readonly<Record<TaxError, string>> = {
  invalidAmount: '金额请填写不小于 0 的数字，最多两位小数。',
  deductionExceedsIncome: '每月五险一金个人缴纳额不能超过税前工资。',
  elderlyShareTooHigh: '非独生子女赡养老人每月分摊额不能超过 1500 元。',
  invalidMonth: '请选择 1 到 12 月之间的月份。',
}

const EMPLOYMENT_HINTS: Readonly<Record<Employment, string>> = {
  fullYear: '每月减除费用 5000 元，累计计算。',
  firstJob: '今年首次取得工资：从入职当月起预扣，减除费用按 1 月起的月数累计（每月 5000 元）。',
  lowIncomeLastYear: '上一完整年度一直在本单位任职、取得的工资不超过 6 万元：从 1 月起直接减除全年 6 万元。',
}

const RECOMMENDATION: Readonly<Record<BonusComparison['recommended'], string>> = {
  separate: '推荐单独计税',
  merged: '推荐并入综合所得',
  equal: '两种方式税额相同',
}

initPage()
const form = element('tax', HTMLFormElement)
const modeForm = element('modeForm', HTMLFormElement)
const settlementForm = element('settlement', HTMLFormElement)
const labourForm = element('labour', HTMLFormElement)
const errors = fieldErrors()
const grossErrors = fieldErrors()
const specialBox = element('specialBox', HTMLDetailsElement)
const helper = insuranceHelper(form)
const headline = element('headline', HTMLParagraphElement)
const yearFigures = element('yearFigures', HTMLDivElement)
const summary = element('summary', HTMLElement)
const refund = element('refund', HTMLParagraphElement)
const chart = svgElement('chart')

function svgElement(id: string): SVGSVGElement {
  const found = document.getElementById(id)
  if (!(found instanceof SVGSVGElement)) throw new Error(`#${id} is missing or is not an <svg>`)
  return found
}

const yuan = (cents: number) => `${formatCents(cents)} 元`
/** The page's id of each input. */
const FIELD_IDS: Readonly<Record<TaxField, string>> = {
  monthlyPay: 'pay',
  socialInsurance: 'insurance',
  pensionMonthly: 'pension',
  healthInsuranceMonthly: 'health',
  bonus: 'bonus',
  firstMonth: 'firstMonth',
  certificateMonth: 'certificate',
  infants: 'infants',
  children: 'children',
  elderlyShare: 'elderlyShare',
}
const SHARES: readonly Share[] = ['full', 'half']
const HOUSING: readonly Housing[] = ['none', 'loan', 'rentTier1', 'rentTier2', 'rentTier3']
const ELDERLY: readonly Elderly[] = ['none', 'onlyChild', 'shared']
const EMPLOYMENT: readonly Employment[] = ['fullYear', 'firstJob', 'lowIncomeLastYear']
const NO_CERTIFICATE = 'none'
const MODES = ['monthly', 'annual', 'labour'] as const
/** Amount fields that may be left empty, meaning 0. */
const OPTIONAL_AMOUNTS: ReadonlySet<TaxField> = new Set([
  'socialInsurance',
  'pensionMonthly',
  'healthInsuranceMonthly',
  'bonus',
])

function special(): SpecialDeductions {
  return {
    infants: chosenNumber('infants'),
    infantShare: chosen('infantShare', SHARES),
    children: chosenNumber('children'),
    childShare: chosen('childShare', SHARES),
    degreeEducation: element('degree', HTMLInputElement).checked,
    certificateMonth:
      element('certificate', HTMLSelectElement).value === NO_CERTIFICATE
        ? undefined
        : chosenNumber('certificate'),
    housing: chosen('housing', HOUSING),
    elderly: chosen('elderly', ELDERLY),
    elderlyShare: typed('elderlyShare'),
  }
}

function monthRow(row: MonthRow): HTMLTableRowElement {
  const tr = make('tr')
  tr.append(make('th', `${row.month}月`))
  tr.firstElementChild?.setAttribute('scope', 'row')
  const cells: [string, boolean?][] = [
    [formatCents(row.cumulativeTaxableCents), true],
    [`${row.ratePercent}%`],
    [formatCents(row.quickDeductionCents), true],
    [formatCents(row.taxCents)],
    [formatCents(row.monthTaxCents)],
    [formatCents(row.takeHomeCents)],
  ]
  for (const [value, wideOnly] of cells)
    tr.append(make('td', value, wideOnly === true ? 'wide-only' : undefined))
  return tr
}

function showBonus(bonus: BonusComparison | undefined): void {
  element('bonusSection', HTMLElement).hidden = bonus === undefined
  const blindZone = element('blindZone', HTMLParagraphElement)
  blindZone.hidden = bonus?.blindZoneLimitCents === undefined
  if (bonus === undefined) return
  const { separate } = bonus
  const verdict =
    bonus.recommended === 'equal'
      ? RECOMMENDATION.equal
      : `${RECOMMENDATION[bonus.recommended]}，全年少缴 ${yuan(bonus.savingCents)}`
  element('bonusFigures', HTMLDivElement).replaceChildren(
    make('p', verdict, 'headline'),
    figures([
      ['单独计税：奖金个税', `${yuan(separate.taxCents)}（税率 ${separate.ratePercent}%）`],
      ['单独计税：全年个税合计', yuan(separate.totalTaxCents)],
      ['并入综合所得：全年个税合计', yuan(bonus.mergedTotalTaxCents)],
    ]),
  )
  if (bonus.blindZoneLimitCents !== undefined) {
    blindZone.textContent =
      `奖金刚超过 ${yuan(bonus.blindZoneLimitCents)} 的临界点，单独计税后到手的钱反而比奖金正好是 ` +
      `${yuan(bonus.blindZoneLimitCents)} 时少（年终奖“盲区”）。`
  }
}

/** The three figures people came for, right under the salary: this month, take-home, the whole year. */
function showSummary(result: TaxResult): void {
  const { firstMonth, highestMonthTaxCents, yearTaxCents } = summarizeTax(result)
  const rising = highestMonthTaxCents !== firstMonth.monthTaxCents
  const when = rising || firstMonth.month !== 1 ? `${firstMonth.month} 月` : '每月'
  summary.replaceChildren(
    figures([
      [`${when}个税（元）`, formatCents(firstMonth.monthTaxCents)],
      [`${when}到手（元）`, formatCents(firstMonth.takeHomeCents)],
      ['全年个税（元）', formatCents(yearTaxCents)],
    ]),
  )
  const notes: string[] = []
  if (rising) notes.push(`累计预扣法下后面月份会升档，最高一月 ${yuan(highestMonthTaxCents)}。`)
  if (result.bonus !== undefined) notes.push('全年个税含年终奖，按较省的计税方式。')
  if (notes.length > 0) summary.append(make('p', notes.join(''), 'hint'))
  summary.hidden = false
}

/**
 * The figures below the form, far under the fold while the salary is typed, are filled in a few steps,
 * each after the next frame: a keystroke then pays for the summary beside the field, and the year's
 * figures, the table and the chart each lay out in a frame of their own. A newer keystroke or an empty
 * form drops the steps still waiting.
 */
let detailsRun = 0

function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0))
}

function showInSteps(steps: readonly (() => void)[]): void {
  detailsRun += 1
  const run = detailsRun
  const next = (index: number) => {
    afterNextFrame(() => {
      const step = steps[index]
      if (run !== detailsRun || step === undefined) return
      step()
      next(index + 1)
    })
  }
  next(0)
}

function show(result: TaxResult): void {
  showSummary(result)
  showInSteps([
    () => showYear(result),
    () => showBonus(result.bonus),
    () => {
      element('months', HTMLTableSectionElement).replaceChildren(...result.rows.map(monthRow))
      element('monthsSection', HTMLElement).hidden = false
    },
    () => drawMonthChart(chart, result.rows),
  ])
}

function showYear(result: TaxResult): void {
  setText(headline, `全年工资预扣个税合计 ${yuan(result.totalWithheldCents)}`)
  const takeHome = result.rows.reduce((sum, row) => sum + row.takeHomeCents, 0)
  yearFigures.replaceChildren(
    figures([
      ['每月专项附加扣除', yuan(result.monthlySpecialCents)],
      ['全年应纳税所得额', yuan(result.annualTaxableCents)],
      ['全年应纳税额（不含年终奖）', yuan(result.annualTaxCents)],
      ['全年税后工资合计', yuan(takeHome)],
    ]),
  )
  const overpaid = result.totalWithheldCents - result.annualTaxCents
  refund.hidden = overpaid <= 0
  setText(refund, `全年多预扣 ${yuan(overpaid)}，可在次年 3 月 1 日至 6 月 30 日办理汇算时申请退税。`)
}

function clear(message: string): void {
  detailsRun += 1
  setText(headline, message)
  summary.hidden = true
  yearFigures.replaceChildren()
  refund.hidden = true
  element('monthsSection', HTMLElement).hidden = true
  showBonus(undefined)
}

/** The folded 专项附加扣除 show their monthly total on their one line. */
function showSpecialTotal(): void {
  const total = monthlySpecialDeductions(special())
  setText(element('specialTotal', HTMLSpanElement), total.ok ? `每月 ${yuan(total.value)}` : '请检查填写')
}

/** An error inside the folded 专项附加扣除 opens them, so the message is where the user looks. */
function showError(field: HTMLElement, message: string): void {
  if (specialBox.contains(field)) specialBox.open = true
  errors.show(field, message)
}

const GROSS_PROMPT = '按上面同样的五险一金和各项扣除，算出需要的每月税前工资。'

/** The form's deductions and employment, which the monthly tax and 税后 → 税前 both take. */
function deductions(employment: Employment): Omit<TaxInput, 'monthlyPay' | 'bonus'> {
  return {
    socialInsurance: typed('insurance'),
    special: special(),
    pensionMonthly: typed('pension'),
    healthInsuranceMonthly: typed('health'),
    employment,
    firstMonth: chosenNumber('firstMonth'),
  }
}

/** 税后 → 税前 for the first paid month, with the form's deductions; the 五险一金 follows the pay where the helper takes it from the salary. */
function updateGross(employment: Employment): void {
  const box = element('grossResult', HTMLParagraphElement)
  const target = typed('takeHome')
  if (target === '') {
    grossErrors.clear()
    setText(box, GROSS_PROMPT)
    return
  }
  const problem = amountProblem(target, false)
  const targetCents = parseCents(target)
  if (problem !== undefined || targetCents === undefined) {
    grossErrors.show(element('takeHome', HTMLInputElement), problem ?? ERROR_MESSAGES.invalidAmount)
    setText(box, GROSS_PROMPT)
    return
  }
  grossErrors.clear()
  const result = grossForTakeHome(deductions(employment), targetCents, helper.insuranceFor())
  if (!result.ok) {
    setText(box, '请先改正上面标出的填写。')
    return
  }
  const { payCents, takeHomeCents, socialInsuranceCents, monthTaxCents, month } = result.value
  box.textContent =
    `每月税前工资 ${yuan(payCents)}：${month} 月到手 ${yuan(takeHomeCents)}` +
    `（五险一金 ${formatCents(socialInsuranceCents)}，个税 ${formatCents(monthTaxCents)}）。` +
    `这是 ${month} 月的数：累计预扣法下后面月份可能升档，个税变多、到手变少。`
}

function failureMessage(field: TaxField, error: TaxError): string {
  const optional = OPTIONAL_AMOUNTS.has(field)
  if (error !== 'invalidAmount' || (field !== 'monthlyPay' && !optional)) return ERROR_MESSAGES[error]
  return amountProblem(typed(FIELD_IDS[field]), optional) ?? ERROR_MESSAGES[error]
}

function updateMonthly(): void {
  const employment = chosen('employment', EMPLOYMENT)
  element('firstMonthField', HTMLDivElement).hidden = employment !== 'firstJob'
  element('elderlyShareField', HTMLDivElement).hidden = chosen('elderly', ELDERLY) !== 'shared'
  setText(element('employmentHint', HTMLParagraphElement), EMPLOYMENT_HINTS[employment])
  showSpecialTotal()
  const helperProblem = helper.apply()
  updateGross(employment)
  if (typed('pay') === '') {
    errors.clear()
    clear('请输入每月税前工资。')
    return
  }
  if (helperProblem !== undefined) {
    showError(helperProblem.field, helperProblem.message)
    clear('请按提示修改后查看结果。')
    return
  }
  const result = withholdingTax({
    ...deductions(employment),
    monthlyPay: typed('pay'),
    bonus: typed('bonus'),
  })
  if (result.ok) {
    errors.clear()
    show(result.value)
  } else {
    showError(element(FIELD_IDS[result.field], HTMLElement), failureMessage(result.field, result.error))
    clear('请按提示修改后查看结果。')
  }
}

function update(): void {
  const mode = checkedValue(modeForm, 'mode', MODES) ?? 'monthly'
  element('monthlyView', HTMLDivElement).hidden = mode !== 'monthly'
  element('annualView', HTMLDivElement).hidden = mode !== 'annual'
  element('labourView', HTMLDivElement).hidden = mode !== 'labour'
  if (mode === 'annual') updateSettlement(errors)
  else if (mode === 'labour') updateLabour(errors)
  else updateMonthly()
}

// The page recomputes before its inputs are stored, so a total the helper filled in is stored too.
for (const each of [modeForm, form, settlementForm, labourForm]) onFormInput(each, update)
rememberInputs({
  forms: [modeForm, form, settlementForm, labourForm],
  clearButton: element('clear', HTMLButtonElement),
  onClear: update,
})
update()
