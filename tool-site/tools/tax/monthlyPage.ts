import { parseCents } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import { fieldErrors } from '../../shell/fieldErrors'
import { frameSteps } from '../../shell/frameSteps'
import { chosen, chosenNumber, element, figures, make, typed } from '../../shell/pageKit'
import { patchChildren } from '../../shell/patch'
import { setText } from '../../shell/textOnce'
import { insuranceHelper } from './insuranceHelper'
import {
  bonusAnswer,
  EMPLOYMENT_HINTS,
  ERROR_MESSAGES,
  failureMessage,
  monthCells,
  shownParts,
  specialTotalText,
  summaryAnswer,
  TAKE_HOME_PROMPT,
  takeHomeAnswer,
  yearAnswer,
} from './monthlyAnswer'
import {
  monthlySpecialDeductions,
  type Elderly,
  type Housing,
  type Share,
  type SpecialDeductions,
} from './specialDeductions'
import { payForTakeHome, type TakeHomeInput } from './takeHome'
import {
  EMPLOYMENTS,
  withholdingTax,
  type BonusComparison,
  type Employment,
  type MonthRow,
  type TaxField,
  type TaxResult,
} from './tax'
import { drawMonthChart } from './taxChart'

/** The page's id of each input. */
const FIELD_IDS: Readonly<Record<TaxField, string>> = {
  monthlyPay: 'pay',
  socialInsurance: 'insurance',
  pensionMonthly: 'pension',
  healthInsuranceMonthly: 'health',
  bonus: 'bonus',
  bonusMonth: 'bonusMonth',
  firstMonth: 'firstMonth',
  certificateMonth: 'certificate',
  infants: 'infants',
  children: 'children',
  elderlyShare: 'elderlyShare',
}
const SHARES: readonly Share[] = ['full', 'half']
const HOUSING: readonly Housing[] = ['none', 'loan', 'rentTier1', 'rentTier2', 'rentTier3']
const ELDERLY: readonly Elderly[] = ['none', 'onlyChild', 'shared']
const NO_CERTIFICATE = 'none'
const FIX_ABOVE = '请按提示修改后查看结果。'

function svgElement(id: string): SVGSVGElement {
  const found = document.getElementById(id)
  if (!(found instanceof SVGSVGElement)) throw new Error(`#${id} is missing or is not an <svg>`)
  return found
}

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

/** The form's deductions and employment, which the monthly tax and 税后 → 税前 both take. */
function deductions(employment: Employment): TakeHomeInput {
  return {
    socialInsurance: typed('insurance'),
    special: special(),
    pensionMonthly: typed('pension'),
    healthInsuranceMonthly: typed('health'),
    employment,
    firstMonth: chosenNumber('firstMonth'),
  }
}

function monthRow(row: MonthRow): HTMLTableRowElement {
  const tr = make('tr')
  const th = make('th', `${row.month}月`)
  th.scope = 'row'
  tr.append(th)
  for (const [value, wideOnly] of monthCells(row))
    tr.append(make('td', value, wideOnly ? 'wide-only' : undefined))
  return tr
}

/**
 * The 按月预扣 mode: the month-by-month withholding, the bonus, and 税后 → 税前. A keystroke answers in
 * the summary beside the salary at once; what lies below the fold (税后 → 税前, the year's figures, the
 * bonus, the table and the chart) follows in steps, each a frame later, and a newer keystroke drops the
 * steps still waiting.
 */
export function monthlyMode(form: HTMLFormElement) {
  const errors = fieldErrors()
  const takeHomeErrors = fieldErrors()
  const later = frameSteps()
  const specialBox = element('specialBox', HTMLDetailsElement)
  const helper = insuranceHelper(form)
  const headline = element('headline', HTMLParagraphElement)
  const yearFigures = element('yearFigures', HTMLDivElement)
  const yearNotes = element('yearNotes', HTMLDivElement)
  const summary = element('summary', HTMLElement)
  const chart = svgElement('chart')
  const takeHomeBox = {
    headline: element('takeHomeHeadline', HTMLParagraphElement),
    months: element('takeHomeMonths', HTMLUListElement),
    firstMonth: element('takeHomeFirstMonth', HTMLParagraphElement),
  }

  function showBonus(bonus: BonusComparison | undefined): void {
    element('bonusSection', HTMLElement).hidden = bonus === undefined
    const blindZone = element('blindZone', HTMLParagraphElement)
    if (bonus === undefined) {
      blindZone.hidden = true
      return
    }
    const shown = bonusAnswer(bonus)
    patchChildren(element('bonusFigures', HTMLDivElement), [
      make('p', shown.verdict, 'headline'),
      figures(shown.pairs),
    ])
    blindZone.hidden = shown.blindZone === undefined
    setText(blindZone, shown.blindZone ?? '')
  }

  function showSummary(result: TaxResult | undefined): void {
    summary.hidden = result === undefined
    if (result === undefined) return
    const { pairs, note } = summaryAnswer(result)
    patchChildren(summary, [figures(pairs), ...(note === undefined ? [] : [make('p', note, 'hint')])])
  }

  function showYear(result: TaxResult, employment: Employment): void {
    const shown = yearAnswer(result, employment)
    setText(headline, shown.headline)
    patchChildren(yearFigures, [figures(shown.pairs)])
    patchChildren(
      yearNotes,
      shown.notes.map((note) => make('p', note, 'hint')),
    )
  }

  /** The steps below the fold for a result, or for a message where there is none. */
  function below(result: TaxResult | string, employment: Employment): (() => void)[] {
    if (typeof result === 'string')
      return [
        () => {
          setText(headline, result)
          yearFigures.replaceChildren()
          yearNotes.replaceChildren()
          element('monthsSection', HTMLElement).hidden = true
          showBonus(undefined)
        },
      ]
    return [
      () => showYear(result, employment),
      () => showBonus(result.bonus),
      () => {
        patchChildren(element('months', HTMLTableSectionElement), result.rows.map(monthRow))
        element('monthsSection', HTMLElement).hidden = false
      },
      () => drawMonthChart(chart, result.rows),
    ]
  }

  /** An error inside the folded 专项附加扣除 opens them, so the message is where the user looks. */
  function showError(field: HTMLElement, message: string): void {
    if (specialBox.contains(field)) specialBox.open = true
    errors.show(field, message)
  }

  function showTakeHome(lines: { headline: string; months: readonly string[]; firstMonth?: string }): void {
    setText(takeHomeBox.headline, lines.headline)
    const { months } = takeHomeBox
    patchChildren(
      months,
      lines.months.map((m) => make('li', m)),
    )
    months.hidden = lines.months.length === 0
    setText(takeHomeBox.firstMonth, lines.firstMonth ?? '')
    takeHomeBox.firstMonth.hidden = lines.firstMonth === undefined
  }

  /** 税后 → 税前, with the form's deductions; the 五险一金 follows the pay where the helper takes it from the salary. */
  function updateTakeHome(employment: Employment): void {
    const target = typed('takeHome')
    if (target === '') {
      takeHomeErrors.clear()
      showTakeHome({ headline: TAKE_HOME_PROMPT, months: [] })
      return
    }
    const problem = amountProblem(target, false)
    const targetCents = parseCents(target)
    if (problem !== undefined || targetCents === undefined) {
      takeHomeErrors.show(element('takeHome', HTMLInputElement), problem ?? ERROR_MESSAGES.invalidAmount)
      showTakeHome({ headline: TAKE_HOME_PROMPT, months: [] })
      return
    }
    takeHomeErrors.clear()
    const result = payForTakeHome(deductions(employment), targetCents, helper.insuranceFor())
    if (!result.ok) {
      showTakeHome({ headline: '请先改正上面标出的填写。', months: [] })
      return
    }
    showTakeHome(takeHomeAnswer(result.value, targetCents))
  }

  /** The year's withholding for the form, or the message to show instead, with the field at fault marked. */
  function withholding(employment: Employment): TaxResult | string {
    const helperProblem = helper.apply()
    if (typed('pay') === '') {
      errors.clear()
      return '请输入每月税前工资。'
    }
    if (helperProblem !== undefined) {
      showError(helperProblem.field, helperProblem.message)
      return FIX_ABOVE
    }
    const result = withholdingTax({
      ...deductions(employment),
      monthlyPay: typed('pay'),
      bonus: typed('bonus'),
      bonusMonth: chosenNumber('bonusMonth'),
    })
    if (result.ok) {
      errors.clear()
      return result.value
    }
    const id = FIELD_IDS[result.field]
    const text = element(id, HTMLElement) instanceof HTMLInputElement ? typed(id) : ''
    showError(element(id, HTMLElement), failureMessage(result.field, result.error, text))
    return FIX_ABOVE
  }

  function update(): void {
    const employment = chosen('employment', EMPLOYMENTS)
    const parts = shownParts({ employment, elderly: chosen('elderly', ELDERLY), bonus: typed('bonus') })
    element('firstMonthField', HTMLDivElement).hidden = !parts.firstMonth
    element('elderlyShareField', HTMLDivElement).hidden = !parts.elderlyShare
    element('bonusMonthField', HTMLDivElement).hidden = !parts.bonusMonth
    setText(element('employmentHint', HTMLParagraphElement), EMPLOYMENT_HINTS[employment])
    const total = monthlySpecialDeductions(special())
    setText(element('specialTotal', HTMLSpanElement), specialTotalText(total.ok ? total.value : undefined))
    const result = withholding(employment)
    showSummary(typeof result === 'string' ? undefined : result)
    later.run([() => updateTakeHome(employment), ...below(result, employment)])
  }

  /**
   * Runs the answer's code once on a sample, while the page is idle, so that no keystroke compiles it.
   * 税后 → 税前 is left out: its search runs the year many times over, and it answers a frame late anyway.
   */
  function warmUp(): void {
    const sample = { ...deductions('fullYear'), monthlyPay: '30000', bonus: '60000', bonusMonth: 12 }
    const result = withholdingTax(sample)
    if (result.ok) {
      summaryAnswer(result.value)
      yearAnswer(result.value, 'fullYear')
      if (result.value.bonus !== undefined) bonusAnswer(result.value.bonus)
      result.value.rows.forEach(monthCells)
    }
  }

  return { update, warmUp }
}
