import { formatCents, formatScaled, parseCents } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { checkedValue, element, figures, make, onFormInput, typed } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import {
  computeHuabei,
  type HuabeiError,
  type HuabeiField,
  type HuabeiInput,
  type HuabeiResult,
  type InterestPeriod,
} from './huabei'
import {
  DEFAULT_FEE_PERCENT,
  installmentPlan,
  minimumOnlySchedule,
  PLAN_PERIODS,
  readFeeRate,
} from './installments'
import { readDailyRate, type RateError } from './rateText'
import '../../shell/summary.css'
import './page.css'

const ERROR_MESSAGES: Readonly<Record<Exclude<HuabeiError, 'belowMinimum'>, string>> = {
  invalidAmount: '金额请填写不小于 0 的数字，最多两位小数。',
  rateOutOfRange: '日利率须在 0 到 0.1%（千分之一）之间。',
  invalidDays: '计息天数请填写 0 到 366 之间的整数。',
  invalidDates: '请填写两个有效的还款日期，下期还款日要晚于本期还款日（相隔不超过 366 天）。',
}

const RATE_MESSAGES: Readonly<Record<RateError, string>> = {
  empty: '请填写日利率。',
  negative: '日利率不能为负数。',
  invalidRate: '请按 0.05%、万分之五 这样的格式填写。',
  tooManyDecimals: '日利率最多精确到 0.0001%。',
}
/** Amount fields that may be left empty. */
const OPTIONAL_AMOUNTS: ReadonlySet<HuabeiField> = new Set(['installment', 'payment'])

/** The page's id of each input. */
const FIELD_IDS: Readonly<Record<HuabeiField, string>> = {
  bill: 'bill',
  installment: 'installment',
  dailyRatePercent: 'rate',
  days: 'days',
  dueDate: 'dueDate',
  nextDueDate: 'nextDueDate',
  payment: 'payment',
}
const PERIOD_KINDS: readonly InterestPeriod['kind'][] = ['days', 'dates']

initPage()
const form = element('huabei', HTMLFormElement)
const errors = fieldErrors()
const prompt = element('prompt', HTMLParagraphElement)
const figureBox = element('figures', HTMLDivElement)
const summary = element('summary', HTMLElement)
const overdue = element('overdue', HTMLParagraphElement)
const feeForm = element('fees', HTMLFormElement)
const compareSection = element('compareSection', HTMLElement)
for (const periods of PLAN_PERIODS)
  element(`fee${periods}`, HTMLInputElement).defaultValue = DEFAULT_FEE_PERCENT[periods]

const yuan = (cents: number) => `${formatCents(cents)} 元`

function period(): InterestPeriod {
  const byDates = checkedValue(form, 'period', PERIOD_KINDS) === 'dates'
  element('daysFields', HTMLDivElement).hidden = byDates
  element('dateFields', HTMLDivElement).hidden = !byDates
  return byDates
    ? { kind: 'dates', dueDate: typed('dueDate'), nextDueDate: typed('nextDueDate') }
    : { kind: 'days', days: typed('days') }
}

/** The two figures people came for, right under the amounts: the minimum and what the rest costs. */
function showSummary(minimumCents: number, result: HuabeiResult | undefined): void {
  const pairs: [string, string][] = [['最低还款额（元）', formatCents(minimumCents)]]
  if (result !== undefined) pairs.push([`利息（${result.days} 天，元）`, formatCents(result.interestCents)])
  summary.replaceChildren(figures(pairs))
  if (result === undefined)
    summary.append(make('p', '还款金额低于最低还款额，将被视为逾期，见下方说明。', 'hint'))
  summary.hidden = false
}

function show(result: HuabeiResult): void {
  showSummary(result.minimumCents, result)
  figureBox.replaceChildren(
    figures([
      ['最低还款额', yuan(result.minimumCents)],
      ['本期还款', yuan(result.paymentCents)],
      ['未还金额', yuan(result.remainderCents)],
      ['每日利息', yuan(result.dailyInterestCents)],
      [`利息（${result.days} 天）`, yuan(result.interestCents)],
      ['结转到下期（不含新消费）', yuan(result.carriedCents)],
      ['年化利率（单利，按 365 天）', `${formatScaled(result.annualRateUnits, 4, 2)}%`],
    ]),
  )
}

/** A table row: the plan, then cells of a figure with an optional smaller line under it. */
function planRow(plan: string, ...cells: (readonly [string, string?])[]): HTMLTableRowElement {
  const tr = make('tr')
  const th = make('th', plan)
  th.scope = 'row'
  tr.append(th)
  for (const [figure, detail] of cells) {
    const td = make('td', figure)
    if (detail !== undefined) td.append(make('span', detail, 'detail'))
    tr.append(td)
  }
  return tr
}

/**
 * The same bill split into 3, 6, 9 or 12 periods beside paying only the minimum: each plan's fee and its
 * true annual rate, this period's interest at the minimum, and how long paying only the minimum lasts.
 */
function showComparison(billCents: number, result: HuabeiResult): void {
  compareSection.hidden = billCents === 0
  if (billCents === 0) return
  element('plansCaption', HTMLTableCaptionElement).textContent = `本期账单 ${yuan(billCents)}（不含分期）`
  const rows: HTMLTableRowElement[] = []
  for (const periods of PLAN_PERIODS) {
    const field = element(`fee${periods}`, HTMLInputElement)
    const fee = readFeeRate(typed(field))
    if (!fee.ok) {
      errors.show(field, '手续费率请填写 0 到 100 之间的数字，最多两位小数。')
      rows.push(planRow(`分 ${periods} 期`, ['请先改正费率'], ['—']))
      continue
    }
    const plan = installmentPlan(billCents, periods, fee.value)
    rows.push(
      planRow(
        `分 ${periods} 期`,
        [yuan(plan.feeCents), `每期约 ${formatCents(plan.perPeriodCents)}`],
        [`${plan.annualRatePercent.toFixed(2)}%`],
      ),
    )
  }
  const atMinimum = computeHuabei({
    bill: formatCents(billCents),
    installment: '',
    dailyRatePercent: typed('rate'),
    period: period(),
    payment: '',
  })
  const interest = atMinimum.ok ? yuan(atMinimum.value.interestCents) : '—'
  rows.push(
    planRow(
      '本期只还最低',
      [interest, `${result.days} 天利息`],
      [`${formatScaled(result.annualRateUnits, 4, 2)}%`, '单利'],
    ),
  )
  element('plans', HTMLTableSectionElement).replaceChildren(...rows)
  const schedule = minimumOnlySchedule(billCents, result.dailyRateUnits, result.days)
  element('minimumOnly', HTMLParagraphElement).textContent = schedule.unfinished
    ? `一直只还最低：${schedule.months} 个月后仍未还清。`
    : `一直只还最低：${schedule.months} 个月才能还清，共付利息 ${yuan(schedule.totalInterestCents)}。`
}

/** Paying less than the minimum is overdue; the minimum itself is still worth showing. */
function showOverdue(input: HuabeiInput): void {
  const atMinimum = computeHuabei({ ...input, payment: '' })
  if (atMinimum.ok) showSummary(atMinimum.value.minimumCents, undefined)
  const minimum = atMinimum.ok ? `最低还款额 ${yuan(atMinimum.value.minimumCents)}` : '最低还款额'
  overdue.textContent =
    `还款金额低于${minimum}，将被视为逾期：逾期部分会按日收取逾期利息（常见为每日 0.05%），` +
    '并可能被报送征信、影响个人信用。本工具不计算逾期费用，请在还款日前至少还清最低还款额。'
  overdue.hidden = false
}

/** The amount or rate parser's own words where it can say more than the tool's error does. */
function failureMessage(field: HuabeiField, error: Exclude<HuabeiError, 'belowMinimum'>): string {
  const text = typed(FIELD_IDS[field])
  if (error !== 'invalidAmount') return ERROR_MESSAGES[error]
  if (field === 'dailyRatePercent') {
    const rate = readDailyRate(text)
    return rate.ok ? ERROR_MESSAGES[error] : RATE_MESSAGES[rate.error]
  }
  return amountProblem(text, OPTIONAL_AMOUNTS.has(field)) ?? ERROR_MESSAGES[error]
}

function update(): void {
  const interest = period()
  figureBox.replaceChildren()
  summary.hidden = true
  overdue.hidden = true
  if (typed('bill') === '') {
    prompt.hidden = false
    errors.clear()
    return
  }
  prompt.hidden = true
  const input: HuabeiInput = {
    bill: typed('bill'),
    installment: typed('installment'),
    dailyRatePercent: typed('rate'),
    period: interest,
    payment: typed('payment'),
  }
  const result = computeHuabei(input)
  compareSection.hidden = true
  if (result.ok) {
    errors.clear()
    show(result.value)
    const billCents = parseCents(input.bill)
    if (billCents !== undefined) showComparison(billCents, result.value)
  } else if (result.error === 'belowMinimum') {
    errors.clear()
    showOverdue(input)
  } else {
    errors.show(
      element(FIELD_IDS[result.field], HTMLInputElement),
      failureMessage(result.field, result.error),
    )
  }
}

onFormInput(form, update)
onFormInput(feeForm, update)
rememberInputs({ forms: [form, feeForm], clearButton: element('clear', HTMLButtonElement), onClear: update })
update()
