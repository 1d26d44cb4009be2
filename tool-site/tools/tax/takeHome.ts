import { ok, fail, type Success } from '../../common/result'
import {
  formatYuan,
  optionalCents,
  withholdingTax,
  type MonthRow,
  type TaxFailure,
  type TaxInput,
} from './tax'

/** The form's deductions and employment: everything 税后 → 税前 takes besides the target. */
export type TakeHomeInput = Omit<TaxInput, 'monthlyPay' | 'bonus' | 'bonusMonth'>

/** One monthly pay and what it gives. */
export interface PayFound {
  payCents: number
  socialInsuranceCents: number
  /** Every month this pay gives, from the first paid month to December. */
  rows: MonthRow[]
  /** The year's take-home divided by its paid months, in cents, not rounded. */
  averageTakeHomeCents: number
}

export interface TakeHomeAnswer {
  /**
   * The pay whose average month over the year comes nearest the target: what people mean when they ask
   * for a take-home in a pay talk, as the cumulative method takes more in the later months.
   */
  year: PayFound
  /** The lowest pay whose first paid month alone reaches the target; later months leave less. */
  firstMonth: PayFound
}

const YUAN = 100
/** Take-home is at least 55 % of pay less social insurance, so twice the target plus this bounds the search. */
const SEARCH_HEADROOM_CENTS = 1_000_000 * YUAN

const sumTakeHome = (rows: readonly MonthRow[]) => rows.reduce((sum, row) => sum + row.takeHomeCents, 0)

/**
 * 税后 → 税前: the monthly pay for a take-home of `targetCents`, with the input's other deductions, both
 * for the year's average month and for the first paid month alone. `insuranceFor` gives the social
 * insurance for a pay when it follows the pay (the helper's base = salary); otherwise the input's own
 * amount is used. Take-home grows with the pay, in each month and over the year, so a binary search over
 * cents finds each answer.
 */
export function payForTakeHome(
  input: TakeHomeInput,
  targetCents: number,
  insuranceFor?: (payCents: number) => number,
): Success<TakeHomeAnswer> | TaxFailure {
  const fixedInsurance = optionalCents(input.socialInsurance)
  if (fixedInsurance === undefined) return fail('invalidAmount', { field: 'socialInsurance' })
  const at = (payCents: number): Success<PayFound> | TaxFailure => {
    const insurance = Math.min(insuranceFor?.(payCents) ?? fixedInsurance, payCents)
    const result = withholdingTax({
      ...input,
      monthlyPay: formatYuan(payCents),
      socialInsurance: formatYuan(insurance),
      bonus: '',
      bonusMonth: 12,
    })
    if (!result.ok) return result
    const { rows } = result.value
    return ok({
      payCents,
      socialInsuranceCents: insurance,
      rows,
      averageTakeHomeCents: sumTakeHome(rows) / rows.length,
    })
  }
  const check = at(targetCents)
  if (!check.ok) return check
  const months = check.value.rows.length
  const high = 2 * targetCents + (insuranceFor === undefined ? fixedInsurance : 0) + SEARCH_HEADROOM_CENTS
  /** The lowest pay in [low, high] for which `reaches` holds; every call is a valid input by now. */
  const lowest = (reaches: (found: PayFound) => boolean) => {
    let [from, to] = [targetCents, high]
    while (from < to) {
      const mid = Math.floor((from + to) / 2)
      if (reaches(found(mid))) to = mid
      else from = mid + 1
    }
    return found(from)
  }
  const found = (payCents: number) => {
    const result = at(payCents)
    if (!result.ok) throw new Error(`A pay of ${payCents} cents was refused after the target was taken`)
    return result.value
  }
  const yearTarget = targetCents * months
  const reachesYear = lowest((f) => sumTakeHome(f.rows) >= yearTarget)
  // A cent less may come nearer the target from below: 10,322.22 a month leaves 9,999.998 on average.
  const below = reachesYear.payCents > targetCents ? found(reachesYear.payCents - 1) : reachesYear
  const miss = (f: PayFound) => Math.abs(sumTakeHome(f.rows) - yearTarget)
  return ok({
    year: miss(below) < miss(reachesYear) ? below : reachesYear,
    firstMonth: lowest((f) => (f.rows[0]?.takeHomeCents ?? 0) >= targetCents),
  })
}

/**
 * Months in a row that give the same tax and take-home, for telling the year in a few lines. Each
 * month's cumulative tax is rounded to the cent, so months within a bracket can differ by a cent.
 */
export interface MonthRun {
  from: number
  to: number
  /** The first month's figures. */
  monthTaxCents: number
  takeHomeCents: number
  /** Some month of the run differs from the first by that cent. */
  varies: boolean
}

/** A cent either way is the rounding of one month's tax, not a different month. */
const SAME_WITHIN_CENTS = 1

export function monthRuns(rows: readonly MonthRow[]): MonthRun[] {
  const runs: MonthRun[] = []
  for (const { month, monthTaxCents, takeHomeCents } of rows) {
    const last = runs.at(-1)
    const near = (a: number, b: number) => Math.abs(a - b) <= SAME_WITHIN_CENTS
    if (
      last !== undefined &&
      near(last.monthTaxCents, monthTaxCents) &&
      near(last.takeHomeCents, takeHomeCents)
    ) {
      last.to = month
      last.varies ||= last.takeHomeCents !== takeHomeCents
    } else runs.push({ from: month, to: month, monthTaxCents, takeHomeCents, varies: false })
  }
  return runs
}
