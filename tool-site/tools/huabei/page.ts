import { fieldErrors } from '../../shell/fieldErrors'
import { frameSteps, whenIdle } from '../../shell/frameSteps'
import { initPage } from '../../shell/layout'
import { checkedValue, element, figures, make, onFormInput, typed } from '../../shell/pageKit'
import { patchChildren } from '../../shell/patch'
import { rememberInputs } from '../../shell/remembered'
import { setText } from '../../shell/textOnce'
import type { HuabeiInput, InterestPeriod } from './huabei'
import { huabeiAnswer, type AnswerField, type Cell, type Comparison, type HuabeiAnswer } from './huabeiAnswer'
import { DEFAULT_FEE_PERCENT, PLAN_PERIODS, type PlanPeriods } from './installments'
import '../../shell/summary.css'
import './page.css'

/** The page's id of each input a message can be about. */
const FIELD_IDS: Readonly<Record<AnswerField, string>> = {
  bill: 'bill',
  installment: 'installment',
  dailyRatePercent: 'rate',
  days: 'days',
  dueDate: 'dueDate',
  nextDueDate: 'nextDueDate',
  payment: 'payment',
  fee3: 'fee3',
  fee6: 'fee6',
  fee9: 'fee9',
  fee12: 'fee12',
}
const PERIOD_KINDS: readonly InterestPeriod['kind'][] = ['days', 'dates']
/** A bill that takes every path of the answer: run once while idle, so no keystroke compiles it. */
const WARM_UP: HuabeiInput = {
  bill: '3456.78',
  installment: '',
  dailyRatePercent: '',
  period: { kind: 'days', days: '30' },
  payment: '',
}

initPage()
const form = element('huabei', HTMLFormElement)
const feeForm = element('fees', HTMLFormElement)
const errors = fieldErrors()
const feeErrors = fieldErrors()
const prompt = element('prompt', HTMLParagraphElement)
const figureBox = element('figures', HTMLDivElement)
const summary = element('summary', HTMLElement)
const later = frameSteps()
const overdue = element('overdue', HTMLParagraphElement)
const rateRead = element('rateRead', HTMLParagraphElement)
const rateWarning = element('rateWarning', HTMLParagraphElement)
const compareSection = element('compareSection', HTMLElement)
for (const periods of PLAN_PERIODS)
  element(`fee${periods}`, HTMLInputElement).defaultValue = DEFAULT_FEE_PERCENT[periods]

function period(): InterestPeriod {
  const byDates = checkedValue(form, 'period', PERIOD_KINDS) === 'dates'
  element('daysFields', HTMLDivElement).classList.toggle('folded', byDates)
  element('dateFields', HTMLDivElement).classList.toggle('folded', !byDates)
  return byDates
    ? { kind: 'dates', dueDate: typed('dueDate'), nextDueDate: typed('nextDueDate') }
    : { kind: 'days', days: typed('days') }
}

function fees(): Record<PlanPeriods, string> {
  const typedFees = {} as Record<PlanPeriods, string>
  for (const periods of PLAN_PERIODS) typedFees[periods] = typed(`fee${periods}`)
  return typedFees
}

function cell({ figure, details, cheaper }: Cell): HTMLTableCellElement {
  const td = make('td')
  td.append(make('span', figure, 'figure'))
  if (cheaper) td.append(make('span', '更省', 'cheaper'))
  for (const detail of details) td.append(make('span', detail, 'detail'))
  return td
}

function showComparison(shown: Comparison): void {
  setText(element('plansCaption', HTMLTableCaptionElement), shown.caption)
  const rows = shown.rows.map(({ plan, installment, selfRepay }) => {
    const tr = make('tr')
    const th = make('th', plan)
    th.scope = 'row'
    tr.append(th, cell(installment), cell(selfRepay))
    return tr
  })
  patchChildren(element('plans', HTMLTableSectionElement), rows)
  patchChildren(
    element('minimumOnly', HTMLDivElement),
    shown.minimumOnly.map((line) => make('p', line)),
  )
  if (shown.feeError === undefined) feeErrors.clear()
  else feeErrors.show(element(FIELD_IDS[shown.feeError.field], HTMLInputElement), shown.feeError.message)
}

/** Below the fold: the figures, the overdue warning and the comparison, a frame after the key. */
function showBelow(shown: HuabeiAnswer): void {
  patchChildren(figureBox, shown.figures.length === 0 ? [] : [figures(shown.figures)])
  setText(overdue, shown.overdue ?? '')
  overdue.hidden = shown.overdue === undefined
  compareSection.hidden = shown.comparison === undefined
  if (shown.comparison === undefined) feeErrors.clear()
  else showComparison(shown.comparison)
}

function update(): void {
  const input: HuabeiInput = {
    bill: typed('bill'),
    installment: typed('installment'),
    dailyRatePercent: typed('rate'),
    period: period(),
    payment: typed('payment'),
  }
  const shown = huabeiAnswer(input, fees())
  setText(rateRead, shown.rate?.text ?? '')
  rateRead.hidden = shown.rate === undefined
  setText(rateWarning, shown.rate?.warning ?? '')
  rateWarning.hidden = shown.rate?.warning === undefined
  prompt.hidden = !shown.prompt
  if (shown.error === undefined) errors.clear()
  else errors.show(element(FIELD_IDS[shown.error.field], HTMLInputElement), shown.error.message)
  summary.hidden = shown.summary === undefined
  if (shown.summary !== undefined) {
    const { pairs, note } = shown.summary
    patchChildren(summary, [figures(pairs), ...(note === undefined ? [] : [make('p', note, 'hint')])])
  }
  later.run([() => showBelow(shown)])
}

onFormInput(form, update)
onFormInput(feeForm, update)
rememberInputs({ forms: [form, feeForm], clearButton: element('clear', HTMLButtonElement), onClear: update })
update()
whenIdle(() => void huabeiAnswer(WARM_UP, DEFAULT_FEE_PERCENT))
