import type { MonthRow, TaxResult } from './tax'

/** The few figures shown right under the first inputs of the tax page. */
export interface TaxSummary {
  /** January's (or the first paid month's) withholding and take-home pay; later months can be higher. */
  firstMonth: MonthRow
  /** The month with the highest withholding, where the cumulative method has climbed a bracket. */
  highestMonthTaxCents: number
  /** The year's wage tax plus the bonus tax in the cheaper of the two ways, as the annual return settles it. */
  yearTaxCents: number
  /** The year's pay and bonus less social insurance and {@link yearTaxCents}. */
  yearTakeHomeCents: number
}

export function summarizeTax(result: TaxResult): TaxSummary {
  const [firstMonth] = result.rows
  if (firstMonth === undefined) throw new Error('A tax result has at least one month')
  const bonus = result.bonus
  const yearTaxCents =
    bonus === undefined
      ? result.annualTaxCents
      : Math.min(bonus.separate.totalTaxCents, bonus.mergedTotalTaxCents)
  const paidCents = result.rows.reduce((sum, row) => sum + row.takeHomeCents + row.monthTaxCents, 0)
  return {
    firstMonth,
    highestMonthTaxCents: Math.max(...result.rows.map((row) => row.monthTaxCents)),
    yearTaxCents,
    yearTakeHomeCents: paidCents + (bonus?.bonusCents ?? 0) - yearTaxCents,
  }
}
