import { mulDivHalfUp, parseScaled } from '../../common/numberText'
import { fail, ok, type Result } from '../../common/result'
import { minimumPayment, RATE_UNITS_PER_ONE } from './huabei'

/** The plans the repayment page usually offers. */
export const PLAN_PERIODS = [3, 6, 9, 12] as const
export type PlanPeriods = (typeof PLAN_PERIODS)[number]

/** The usual total fee rates in percent of the amount split; they change, so the page lets them be edited. */
export const DEFAULT_FEE_PERCENT: Readonly<Record<PlanPeriods, string>> = {
  3: '2.5',
  6: '4.5',
  9: '6.5',
  12: '8.8',
}

/** Fee rates are read to 0.01 %. */
const FEE_SCALE = 2
const FEE_UNITS_PER_ONE = 100 * 10 ** FEE_SCALE
/** A fee above the amount itself is a typo, not a plan. */
const MAX_FEE_UNITS = FEE_UNITS_PER_ONE

export type FeeError = 'invalidFee'

/** A total fee rate such as "8.8" or "8.8%", in units of 0.01 %. */
export function readFeeRate(text: string): Result<number, FeeError> {
  const units = parseScaled(text.trim().replace(/\s*[%％]$/, ''), FEE_SCALE)
  return units !== undefined && units <= MAX_FEE_UNITS ? ok(units) : fail('invalidFee')
}

export interface InstallmentPlan {
  periods: number
  /** The whole plan's fee: amount × rate, rounded half up. */
  feeCents: number
  /** What one period asks for, principal and fee together, rounded half up. */
  perPeriodCents: number
  /** The true annual rate: the IRR of the payments, monthly rate × 12, in percent. */
  annualRatePercent: number
}

/** Below this the monthly IRR is found: far below a cent on any bill. */
const IRR_TOLERANCE = 1e-12
const MONTHS_PER_YEAR = 12

/**
 * The monthly rate r at which the payments, each (1 + fee) ÷ n of the amount, are worth the amount
 * today: Σ (1 + fee) ÷ n ÷ (1 + r)^k = 1 for k = 1…n. The fee is charged per period on the whole amount
 * while the principal is repaid in equal parts, so the true rate is about twice the fee spread evenly.
 */
export function monthlyIrr(periods: number, feeRate: number): number {
  const payment = (1 + feeRate) / periods
  const presentValue = (r: number) => {
    let sum = 0
    for (let k = 1; k <= periods; k += 1) sum += payment / (1 + r) ** k
    return sum
  }
  let low = 0
  let high = 1
  while (high - low > IRR_TOLERANCE) {
    const mid = (low + high) / 2
    if (presentValue(mid) > 1) low = mid
    else high = mid
  }
  return (low + high) / 2
}

/** One plan for splitting `amountCents` into `periods` payments at a total fee of `feeUnits` (0.01 %). */
export function installmentPlan(amountCents: number, periods: number, feeUnits: number): InstallmentPlan {
  const feeCents = mulDivHalfUp(amountCents, feeUnits, FEE_UNITS_PER_ONE)
  return {
    periods,
    feeCents,
    perPeriodCents: mulDivHalfUp(amountCents + feeCents, 1, periods),
    annualRatePercent: monthlyIrr(periods, feeUnits / FEE_UNITS_PER_ONE) * MONTHS_PER_YEAR * 100,
  }
}

/** A stretch of repayments: how many, and the interest they carried. */
export interface Stretch {
  months: number
  interestCents: number
}

export interface MinimumOnlySchedule {
  /** Repayments up to and including the one that clears the bill, this period's minimum being the first. */
  months: number
  totalInterestCents: number
  /** The bill plus every period's interest. */
  totalPaidCents: number
  /** True when the bill is not cleared within the months counted: the loop stops there. */
  unfinished: boolean
  /**
   * Up to the repayment that leaves less than {@link EFFECTIVELY_PAID_CENTS} owed: from then on each
   * minimum is a few jiao or fen, 10 % of almost nothing, and the bill is gone in all but name. Undefined
   * for a bill below that to begin with, or one that never gets that low within the months counted.
   */
  effectivelyPaid: Stretch | undefined
}

/** Less than 1 元 owed: the bill is effectively repaid, however long the last fen take. */
export const EFFECTIVELY_PAID_CENTS = 100

/** Far beyond any bill: a bill of 10^11 yuan is cleared in about 290 months at 10 % a month. */
const MAX_MONTHS = 1200

const interestFor = (principalCents: number, dailyRateUnits: number, days: number) =>
  mulDivHalfUp(principalCents, dailyRateUnits * days, RATE_UNITS_PER_ONE)

/**
 * Paying only the minimum every month until the bill is gone, with no new purchases. Each period the
 * minimum is 10 % of the principal still owed (rounded half up, at least one cent) plus the interest of
 * the period before, as the minimum is commonly described; the rest accrues interest day by day for
 * `days` days at `dailyRateUnits` (0.0001 %). So interest is never charged on interest.
 */
export function minimumOnlySchedule(
  billCents: number,
  dailyRateUnits: number,
  days: number,
): MinimumOnlySchedule {
  let principal = billCents
  let months = 0
  let totalInterestCents = 0
  let effectivelyPaid: Stretch | undefined
  while (principal > 0 && months < MAX_MONTHS) {
    principal -= Math.min(principal, minimumPayment(principal, 0))
    months += 1
    totalInterestCents += interestFor(principal, dailyRateUnits, days)
    if (
      effectivelyPaid === undefined &&
      billCents >= EFFECTIVELY_PAID_CENTS &&
      principal < EFFECTIVELY_PAID_CENTS
    )
      effectivelyPaid = { months, interestCents: totalInterestCents }
  }
  return {
    months,
    totalInterestCents,
    totalPaidCents: billCents + totalInterestCents,
    unfinished: principal > 0,
    effectivelyPaid,
  }
}

/**
 * Repaying the bill oneself over `months` months instead of splitting it: each month the principal still
 * owed ÷ the months left (rounded half up), never below that month's minimum, so nothing is ever
 * overdue; the rest accrues the daily rate for `days` days, and that interest is paid with the next bill.
 * The total interest is what to set beside a 分期 plan of the same months.
 */
export function selfRepaySchedule(
  billCents: number,
  months: number,
  dailyRateUnits: number,
  days: number,
): Stretch {
  let principal = billCents
  let interestCents = 0
  for (let month = 0; month < months && principal > 0; month += 1) {
    const share = mulDivHalfUp(principal, 1, months - month)
    principal -= Math.min(principal, Math.max(share, minimumPayment(principal, 0)))
    interestCents += interestFor(principal, dailyRateUnits, days)
  }
  return { months, interestCents }
}
