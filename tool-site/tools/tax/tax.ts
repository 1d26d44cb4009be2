import { parseCents } from '../../common/numberText'
import { fail, ok, type Failure, type Success } from '../../common/result'
import {
  monthlySpecialDeductions,
  type SpecialDeductionField,
  type SpecialDeductions,
} from './specialDeductions'
import { annualTax, bonusBlindZone, separateBonusTax, type TaxOnAmount } from './taxBrackets'

export type TaxError =
  'invalidAmount' | 'deductionExceedsIncome' | 'elderlyShareTooHigh' | 'invalidMonth' | 'bonusBeforeJoining'

/** The input a failure is about, so the page can show the message beside it. */
export type TaxField =
  | 'monthlyPay'
  | 'socialInsurance'
  | 'pensionMonthly'
  | 'healthInsuranceMonthly'
  | 'bonus'
  | 'bonusMonth'
  | 'firstMonth'
  | 'certificateMonth'
  | SpecialDeductionField

export type TaxFailure = Failure<TaxError, { field: TaxField }>

/**
 * `fullYear`: the same employer from January. `firstJob`: first employment this year, from `firstMonth`;
 * the basic deduction still counts every month since January (国家税务总局公告2020年第13号).
 * `changedJob`: with this employer from `firstMonth` after another one earlier in the year; the basic
 * deduction counts only the months with this employer (国家税务总局公告2018年第61号), and the year's
 * return puts both employers together. `lowIncomeLastYear`: all of last year with this employer on wages
 * of at most 60,000, so the full 60,000 is deducted from January (国家税务总局公告2020年第19号).
 */
export type Employment = 'fullYear' | 'firstJob' | 'changedJob' | 'lowIncomeLastYear'
export const EMPLOYMENTS: readonly Employment[] = ['fullYear', 'firstJob', 'changedJob', 'lowIncomeLastYear']

/** The employments that start with this employer after January, in `firstMonth`. */
export function startsMidYear(employment: Employment): boolean {
  return employment === 'firstJob' || employment === 'changedJob'
}

/** The form as typed: amounts are yuan text; an empty optional amount is 0. */
export interface TaxInput {
  monthlyPay: string
  /** 专项扣除: the employee's own social insurance and housing fund per month. */
  socialInsurance: string
  special: SpecialDeductions
  /** 个人养老金 paid per month; at most 12,000 a year is deducted. */
  pensionMonthly: string
  /** Qualifying 商业健康保险 per month; at most 200 a month is deducted. */
  healthInsuranceMonthly: string
  employment: Employment
  /** First month (1–12) paid by this employer; only a job started mid-year starts later than January. */
  firstMonth: number
  /** 全年一次性奖金; empty for none. */
  bonus: string
  /** The month (1–12) the bonus is paid in, with that month's wages. */
  bonusMonth: number
}

/** One month of withholding; `taxCents` is the cumulative tax (累计税额) so far. */
export interface MonthRow extends TaxOnAmount {
  month: number
  cumulativeTaxableCents: number
  /** 本月预扣税额: never below 0, an overpayment waits for the annual return. */
  monthTaxCents: number
  /** Pay less social insurance and this month's tax. */
  takeHomeCents: number
}

export interface BonusComparison {
  bonusCents: number
  /** The month it is paid in. */
  month: number
  /** 单独计税: the bonus alone through the monthly table; that month's take-home is wages and bonus after both taxes. */
  separate: TaxOnAmount & { totalTaxCents: number; monthTakeHomeCents: number }
  /** 并入综合所得: the year's tax with the bonus added to the wages. */
  mergedTotalTaxCents: number
  /**
   * The month the bonus is paid when it is added to that month's wages: the cumulative withholding takes
   * it all at once, at the bracket the year has reached by then.
   */
  mergedMonth: { monthTaxCents: number; takeHomeCents: number }
  recommended: 'separate' | 'merged' | 'equal'
  savingCents: number
  /** Set when the bonus is just above a bracket limit and leaves less after tax than the limit itself. */
  blindZoneLimitCents: number | undefined
}

export interface TaxResult {
  rows: MonthRow[]
  monthlySpecialCents: number
  totalWithheldCents: number
  /** The year's taxable wages (never below 0) and the tax due on them in the annual return. */
  annualTaxableCents: number
  annualTaxCents: number
  bonus: BonusComparison | undefined
}

const YUAN = 100
export const BASIC_MONTHLY_CENTS = 5_000 * YUAN
export const BASIC_ANNUAL_CENTS = 60_000 * YUAN
export const CERTIFICATE_CENTS = 3_600 * YUAN
export const PENSION_ANNUAL_CAP_CENTS = 12_000 * YUAN
export const HEALTH_INSURANCE_MONTHLY_CAP_CENTS = 200 * YUAN
const MONTHS = 12

interface BonusYear {
  bonusCents: number
  month: number
  salaryTaxableCents: number
  salaryTaxCents: number
  /** The bonus month's row without the bonus, and with it merged into that month's pay. */
  wagesOnly: MonthRow
  merged: MonthRow
}

function compareBonus(year: BonusYear): BonusComparison {
  const { bonusCents, salaryTaxableCents, salaryTaxCents } = year
  const separate = separateBonusTax(bonusCents)
  const separateTotal = salaryTaxCents + separate.taxCents
  const merged = annualTax(salaryTaxableCents + bonusCents).taxCents
  const recommended = separateTotal < merged ? 'separate' : merged < separateTotal ? 'merged' : 'equal'
  return {
    bonusCents,
    month: year.month,
    separate: {
      ...separate,
      totalTaxCents: separateTotal,
      monthTakeHomeCents: year.wagesOnly.takeHomeCents + bonusCents - separate.taxCents,
    },
    mergedTotalTaxCents: merged,
    mergedMonth: { monthTaxCents: year.merged.monthTaxCents, takeHomeCents: year.merged.takeHomeCents },
    recommended,
    savingCents: Math.abs(separateTotal - merged),
    blindZoneLimitCents: bonusBlindZone(bonusCents),
  }
}

function isMonth(month: number): boolean {
  return Number.isInteger(month) && month >= 1 && month <= MONTHS
}

/** An amount a form may leave empty: empty is 0, anything else must read as cents. */
export function optionalCents(text: string): number | undefined {
  return text.trim() === '' ? 0 : parseCents(text)
}

interface MonthlyAmounts {
  pay: number
  socialInsurance: number
  special: number
  pension: number
  health: number
}

function readAmounts(input: TaxInput): Success<MonthlyAmounts & { bonus: number }> | TaxFailure {
  const pay = parseCents(input.monthlyPay)
  const socialInsurance = optionalCents(input.socialInsurance)
  const pension = optionalCents(input.pensionMonthly)
  const health = optionalCents(input.healthInsuranceMonthly)
  const bonus = optionalCents(input.bonus)
  if (pay === undefined) return fail('invalidAmount', { field: 'monthlyPay' })
  if (socialInsurance === undefined) return fail('invalidAmount', { field: 'socialInsurance' })
  if (pension === undefined) return fail('invalidAmount', { field: 'pensionMonthly' })
  if (health === undefined) return fail('invalidAmount', { field: 'healthInsuranceMonthly' })
  if (bonus === undefined) return fail('invalidAmount', { field: 'bonus' })
  const special = monthlySpecialDeductions(input.special)
  if (!special.ok) return special
  if (!isMonth(input.firstMonth)) return fail('invalidMonth', { field: 'firstMonth' })
  if (bonus > 0 && !isMonth(input.bonusMonth)) return fail('invalidMonth', { field: 'bonusMonth' })
  if (bonus > 0 && input.bonusMonth < firstPaidMonth(input))
    return fail('bonusBeforeJoining', { field: 'bonusMonth' })
  const certificate = input.special.certificateMonth
  if (certificate !== undefined && !isMonth(certificate))
    return fail('invalidMonth', { field: 'certificateMonth' })
  if (socialInsurance > pay) return fail('deductionExceedsIncome', { field: 'socialInsurance' })
  return ok({ pay, socialInsurance, special: special.value, pension, health, bonus })
}

/** Cumulative pay less every cumulative deduction up to `month`; below 0 when deductions exceed pay. */
function cumulativeTaxable(input: TaxInput, amounts: MonthlyAmounts, first: number, month: number): number {
  const worked = month - first + 1
  const basic =
    input.employment === 'lowIncomeLastYear'
      ? BASIC_ANNUAL_CENTS
      : BASIC_MONTHLY_CENTS * (input.employment === 'changedJob' ? worked : month)
  const certificateMonth = input.special.certificateMonth
  const certificate = certificateMonth !== undefined && month >= Math.max(certificateMonth, first)
  const deductions =
    basic +
    worked * (amounts.socialInsurance + amounts.special) +
    (certificate ? CERTIFICATE_CENTS : 0) +
    Math.min(worked * amounts.pension, PENSION_ANNUAL_CAP_CENTS) +
    worked * Math.min(amounts.health, HEALTH_INSURANCE_MONTHLY_CAP_CENTS)
  return worked * amounts.pay - deductions
}

/** Pay added to one month's wages, as a bonus merged into them is. */
interface ExtraPay {
  month: number
  cents: number
}

/** 累计预扣法: each month taxes the year so far with the annual table and withholds what is not yet withheld. */
function withholdingRows(
  input: TaxInput,
  amounts: MonthlyAmounts,
  first: number,
  extra?: ExtraPay,
): MonthRow[] {
  const rows: MonthRow[] = []
  let withheld = 0
  for (let month = first; month <= MONTHS; month += 1) {
    const extraSoFar = extra !== undefined && month >= extra.month ? extra.cents : 0
    const extraNow = extra?.month === month ? extra.cents : 0
    const cumulativeTaxableCents = Math.max(0, cumulativeTaxable(input, amounts, first, month) + extraSoFar)
    const cumulative = annualTax(cumulativeTaxableCents)
    const monthTaxCents = Math.max(0, cumulative.taxCents - withheld)
    withheld += monthTaxCents
    const takeHomeCents = amounts.pay + extraNow - amounts.socialInsurance - monthTaxCents
    rows.push({ month, cumulativeTaxableCents, ...cumulative, monthTaxCents, takeHomeCents })
  }
  return rows
}

/** The first month this employer pays. */
export const firstPaidMonth = (input: Pick<TaxInput, 'employment' | 'firstMonth'>) =>
  startsMidYear(input.employment) ? input.firstMonth : 1

export function withholdingTax(input: TaxInput): Success<TaxResult> | TaxFailure {
  const amounts = readAmounts(input)
  if (!amounts.ok) return amounts
  const first = firstPaidMonth(input)
  const rows = withholdingRows(input, amounts.value, first)
  const yearTaxable = cumulativeTaxable(input, amounts.value, first, MONTHS)
  const annualTaxableCents = Math.max(0, yearTaxable)
  const annualTaxCents = annualTax(annualTaxableCents).taxCents
  const bonusCents = amounts.value.bonus
  const bonusRow = (from: readonly MonthRow[]) => {
    const row = from.find((r) => r.month === input.bonusMonth)
    if (row === undefined) throw new Error(`No month ${input.bonusMonth} in the year`)
    return row
  }
  const bonus =
    bonusCents > 0
      ? compareBonus({
          bonusCents,
          month: input.bonusMonth,
          salaryTaxableCents: yearTaxable,
          salaryTaxCents: annualTaxCents,
          wagesOnly: bonusRow(rows),
          merged: bonusRow(
            withholdingRows(input, amounts.value, first, { month: input.bonusMonth, cents: bonusCents }),
          ),
        })
      : undefined
  return ok({
    rows,
    monthlySpecialCents: amounts.value.special,
    totalWithheldCents: rows.reduce((sum, row) => sum + row.monthTaxCents, 0),
    annualTaxableCents,
    annualTaxCents,
    bonus,
  })
}

/** Cents as plain yuan text the amount reader takes back exactly. */
export const formatYuan = (cents: number) =>
  `${Math.floor(cents / YUAN)}.${String(cents % YUAN).padStart(2, '0')}`
