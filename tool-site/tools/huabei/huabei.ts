import { mulDivHalfUp, parseCents, parseWholeNumber } from '../../common/numberText'
import { fail, ok, type Failure, type Success } from '../../common/result'
import { RATE_UNIT_SCALE, readDailyRate } from './rateText'

export type HuabeiError = 'invalidAmount' | 'rateOutOfRange' | 'invalidDays' | 'invalidDates' | 'belowMinimum'

/** The input a failure is about, so the page can show the message beside it. */
export type HuabeiField =
  'bill' | 'installment' | 'dailyRatePercent' | 'days' | 'dueDate' | 'nextDueDate' | 'payment'

export type HuabeiFailure = Failure<HuabeiError, { field: HuabeiField }>

/** The interest days, typed in or counted from the two repayment dates (YYYY-MM-DD). */
export type InterestPeriod =
  { kind: 'days'; days: string } | { kind: 'dates'; dueDate: string; nextDueDate: string }

/** The form as typed; an empty optional field takes its default. */
export interface HuabeiInput {
  /** 本期账单金额 B: the part of the bill that is not an installment. */
  bill: string
  /** 本期应还分期金额 I; empty means 0. */
  installment: string
  /** 日利率 in percent; empty means the long-quoted 0.05. */
  dailyRatePercent: string
  period: InterestPeriod
  /** 实际还款金额 P; empty means the user pays exactly the minimum. */
  payment: string
}

export interface HuabeiResult {
  minimumCents: number
  paymentCents: number
  /** Left unpaid after the payment; 0 once the whole bill is paid. */
  remainderCents: number
  days: number
  interestCents: number
  dailyInterestCents: number
  /** Carried into the next bill before any new purchases. */
  carriedCents: number
  /** Daily rate × 365, simple interest, as a percentage in units of 0.0001 %. */
  annualRateUnits: number
  /** The daily rate used, in units of 0.0001 %. */
  dailyRateUnits: number
}

export const DEFAULT_DAILY_RATE_PERCENT = '0.05'
/** Daily rates are typed in percent with up to 4 decimals, so 1 unit is 0.0001 % = 10^-6. */
export const RATE_SCALE = RATE_UNIT_SCALE
export const RATE_UNITS_PER_ONE = 10 ** (RATE_SCALE + 2)
export const MAX_DAILY_RATE_UNITS = 1000 // 0.1 %
export const MINIMUM_SHARE_PERCENT = 10
export const MAX_DAYS = 366
const DAYS_PER_YEAR = 365
const MS_PER_DAY = 86_400_000

/**
 * 最低还款额 M = 10 % of the consumption part, rounded half up, plus this period's installments in full.
 * A bill is paid in whole cents, so a positive consumption part asks for at least one: 10 % of a bill of
 * 0.01 to 0.04 would round to 0.00, and paying nothing is never a repayment.
 */
export function minimumPayment(billCents: number, installmentCents: number): number {
  const share = mulDivHalfUp(billCents, MINIMUM_SHARE_PERCENT, 100)
  return (billCents > 0 ? Math.max(share, 1) : share) + installmentCents
}

function parseIsoDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (match === null) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const time = Date.UTC(year, month - 1, day)
  const date = new Date(time)
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real ? time : undefined
}

/** Days after the due date up to and including the next due date: 2024-02-10 → 2024-03-10 is 29. */
export function daysBetween(dueDate: string, nextDueDate: string): number | undefined {
  const from = parseIsoDate(dueDate)
  const to = parseIsoDate(nextDueDate)
  if (from === undefined || to === undefined) return undefined
  return (to - from) / MS_PER_DAY
}

function interestDays(period: InterestPeriod): Success<number> | HuabeiFailure {
  if (period.kind === 'days') {
    const days = parseWholeNumber(period.days)
    return days !== undefined && days <= MAX_DAYS ? ok(days) : fail('invalidDays', { field: 'days' })
  }
  const field = parseIsoDate(period.dueDate) === undefined ? 'dueDate' : 'nextDueDate'
  const days = daysBetween(period.dueDate, period.nextDueDate)
  return days !== undefined && days >= 1 && days <= MAX_DAYS ? ok(days) : fail('invalidDates', { field })
}

function optionalCents(text: string, fallback: number): number | undefined {
  return text.trim() === '' ? fallback : parseCents(text)
}

export function computeHuabei(input: HuabeiInput): Success<HuabeiResult> | HuabeiFailure {
  const bill = parseCents(input.bill)
  const installment = optionalCents(input.installment, 0)
  const rateText = input.dailyRatePercent.trim() === '' ? DEFAULT_DAILY_RATE_PERCENT : input.dailyRatePercent
  const rate = readDailyRate(rateText)
  if (bill === undefined) return fail('invalidAmount', { field: 'bill' })
  if (installment === undefined) return fail('invalidAmount', { field: 'installment' })
  if (!rate.ok) return fail('invalidAmount', { field: 'dailyRatePercent' })
  const rateUnits = rate.value
  const minimumCents = minimumPayment(bill, installment)
  const payment = optionalCents(input.payment, minimumCents)
  if (payment === undefined) return fail('invalidAmount', { field: 'payment' })
  if (rateUnits > MAX_DAILY_RATE_UNITS) return fail('rateOutOfRange', { field: 'dailyRatePercent' })
  const days = interestDays(input.period)
  if (!days.ok) return days
  if (payment < minimumCents) return fail('belowMinimum', { field: 'payment' })

  const remainderCents = Math.max(0, bill + installment - payment)
  const interestCents = mulDivHalfUp(remainderCents, rateUnits * days.value, RATE_UNITS_PER_ONE)
  return ok({
    minimumCents,
    paymentCents: payment,
    remainderCents,
    days: days.value,
    interestCents,
    dailyInterestCents: mulDivHalfUp(remainderCents, rateUnits, RATE_UNITS_PER_ONE),
    carriedCents: remainderCents + interestCents,
    annualRateUnits: rateUnits * DAYS_PER_YEAR,
    dailyRateUnits: rateUnits,
  })
}
