/*
 * Turns the form's fields into a repayment and interest breakdown, redone from scratch on each
 * form event. `update` reads the fields, hands them to `computeHuabei` as text, and sends the
 * outcome to one of three places: the figures, the overdue notice or a field error. It hides the
 * previous outcome first, so a stale figure never sits beside a new message.
 */
import { fieldErrors } from '../shell/fieldErrors'
import { initPage } from '../shell/layout'
import { checkedValue, element, figures, onFormInput, typed } from '../shell/pageKit'
import { rememberInputs } from '../shell/remembered'
import {
  computeHuabei,
  type HuabeiError,
  type HuabeiField,
  type HuabeiInput,
  type HuabeiResult,
  type InterestPeriod,
} from '../tools/huabei'
import { formatCents, formatScaled } from '../tools/numberText'

/**
 * `belowMinimum` is left out because it gets the overdue notice instead; the type demands a
 * message for every other error.
 */
const ERROR_MESSAGES: Readonly<Record<Exclude<HuabeiError, 'belowMinimum'>, string>> = {
  invalidAmount: '金额和利率请填写不小于 0 的数字，金额最多两位小数。',
  rateOutOfRange: '日利率请填写 0 到 0.1 之间的数（单位 %）。',
  invalidDays: '计息天数请填写 0 到 366 之间的整数。',
  invalidDates: '请填写两个有效的还款日期，下期还款日要晚于本期还款日（相隔不超过 366 天）。',
}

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
const overdue = element('overdue', HTMLParagraphElement)

const yuan = (cents: number) => `${formatCents(cents)} 元`

/**
 * Also switches which group of fields is visible. Anything but a checked `dates` counts as days.
 */
function period(): InterestPeriod {
  const byDates = checkedValue(form, 'period', PERIOD_KINDS) === 'dates'
  element('daysFields', HTMLDivElement).hidden = byDates
  element('dateFields', HTMLDivElement).hidden = !byDates
  return byDates
    ? { kind: 'dates', dueDate: typed('dueDate'), nextDueDate: typed('nextDueDate') }
    : { kind: 'days', days: typed('days') }
}

function show(result: HuabeiResult): void {
  // The annual rate is in ten-thousandths of a percent: 182500 splits into 18 and 2500, then loses
  // trailing zeros down to two decimals, giving 18.25%.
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

/** Paying less than the minimum is overdue; the minimum itself is still worth showing. */
function showOverdue(input: HuabeiInput): void {
  // Only a successful result carries `minimumCents`, so the sum is run again with the payment
  // blank. If that fails too, the notice names the minimum without a figure.
  const atMinimum = computeHuabei({ ...input, payment: '' })
  const minimum = atMinimum.ok ? `最低还款额 ${yuan(atMinimum.value.minimumCents)}` : '最低还款额'
  overdue.textContent =
    `还款金额低于${minimum}，将被视为逾期：逾期部分会按日收取逾期利息（常见为每日 0.05%），` +
    '并可能被报送征信、影响个人信用。本工具不计算逾期费用，请在还款日前至少还清最低还款额。'
  overdue.hidden = false
}

function update(): void {
  // Must come before the blank-bill return, or switching the period would not swap the fields
  // until a bill is typed.
  const interest = period()
  figureBox.replaceChildren()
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
  if (result.ok) {
    errors.clear()
    show(result.value)
  } else if (result.error === 'belowMinimum') {
    errors.clear()
    showOverdue(input)
  } else {
    errors.show(element(FIELD_IDS[result.field], HTMLInputElement), ERROR_MESSAGES[result.error])
  }
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: update })
onFormInput(form, update)
// Sets the initial visibility without waiting for an event.
update()
