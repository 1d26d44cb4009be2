import { parseCents } from '../../common/numberText'
import { fail, ok, type Failure, type Success } from '../../common/result'
import {
  monthlySpecialDeductions,
  type SpecialDeductionField,
  type SpecialDeductions,
} from './specialDeductions'
import { annualTax, bonusBlindZone, separateBonusTax, type TaxOnAmount } from './taxBrackets'

export type TaxError = 'invalidAmount' | 'deductionExceedsIncome' | 'elderlyShareTooHigh' | 'invalidMonth'

/** The input a failure is about, so the page can show the message beside it. */
export type TaxField =
  | 'monthlyPay'
  | 'socialInsurance'
  | 'pensionMonthly'
  | 'healthInsuranceMonthly'
  | 'bonus'
  | 'firstMonth'
  | 'certificateMonth'
  | SpecialDeductionField

export type TaxFailure = Failure<TaxError, { field: TaxField }>

/**
 * `fullYear`: the same employer from January. `firstJob`: first employment this year, from `firstMonth`;
 * the basic deduction still counts every month since January. `lowIncomeLastYear`: all of last year with
 * this employer on wages of at most 60,000, so the full 60,000 is deducted from January.
 */
export type Employment = 'fullYear' | 'firstJob' | 'lowIncomeLastYear'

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
  /** First month (1–12) paid by this employer; only `firstJob` starts later than January. */
  firstMonth: number
  /** 全年一次性奖金; empty for none. */
  bonus: string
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
  /** 单独计税: the bonus alone through the monthly table. */
  separate: TaxOnAmount & { totalTaxCents: number }
  /** 并入综合所得: the year's tax with the bonus added to the wages. */
  mergedTotalTaxCents: number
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

function compareBonus(
  bonusCents: number,
  salaryTaxableCents: number,
  salaryTaxCents: number,
): BonusComparison {
  const separate = separateBonusTax(bonusCents)
  const separateTotal = salaryTaxCents + separate.taxCents
  const merged = annualTax(salaryTaxableCents + bonusCents).taxCents
  const recommended = separateTotal < merged ? 'separate' : merged < separateTotal ? 'merged' : 'equal'
  return {
    bonusCents,
    separate: { ...separate, totalTaxCents: separateTotal },
    mergedTotalTaxCents: merged,
    recommended,
    savingCents: Math.abs(separateTotal - merged),
    blindZoneLimitCents: bonusBlindZone(bonusCents),
  }
}

function isMonth(month: number): boolean {
  return Number.isInteger(month) && month >= 1 && month <= MONTHS
}

function optionalCents(text: string): number | undefined {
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
  const certificate = input.special.certificateMonth
  if (certificate !== undefined && !isMonth(certificate))
    return fail('invalidMonth', { field: 'certificateMonth' })
  if (socialInsurance > pay) return fail('deductionExceedsIncome', { field: 'socialInsurance' })
  return ok({ pay, socialInsurance, special: special.value, pension, health, bonus })
}

/** Cumulative pay less every cumulative deduction up to `month`; below 0 when deductions exceed pay. */
function cumulativeTaxable(input: TaxInput, amounts: MonthlyAmounts, first: number, month: number): number {
  const worked = month - first + 1
  const basic = input.employment === 'lowIncomeLastYear' ? BASIC_ANNUAL_CENTS : BASIC_MONTHLY_CENTS * month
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

/** 累计预扣法: each month taxes the year so far with the annual table and withholds what is not yet withheld. */
function withholdingRows(input: TaxInput, amounts: MonthlyAmounts, first: number): MonthRow[] {
  const rows: MonthRow[] = []
  let withheld = 0
  for (let month = first; month <= MONTHS; month += 1) {
    const cumulativeTaxableCents = Math.max(0, cumulativeTaxable(input, amounts, first, month))
    const cumulative = annualTax(cumulativeTaxableCents)
    const monthTaxCents = Math.max(0, cumulative.taxCents - withheld)
    withheld += monthTaxCents
    const takeHomeCents = amounts.pay - amounts.socialInsurance - monthTaxCents
    rows.push({ month, cumulativeTaxableCents, ...cumulative, monthTaxCents, takeHomeCents })
  }
  return rows
}

export function withholdingTax(input: TaxInput): Success<TaxResult> | TaxFailure {
  const amounts = readAmounts(input)
  if (!amounts.ok) return amounts
  const first = input.employment === 'firstJob' ? input.firstMonth : 1
  const rows = withholdingRows(input, amounts.value, first)
  const yearTaxable = cumulativeTaxable(input, amounts.value, first, MONTHS)
  const annualTaxableCents = Math.max(0, yearTaxable)
  const annualTaxCents = annualTax(annualTaxableCents).taxCents
  const bonusCents = amounts.value.bonus
  return ok({
    rows,
    monthlySpecialCents: amounts.value.special,
    totalWithheldCents: rows.reduce((sum, row) => sum + row.monthTaxCents, 0),
    annualTaxableCents,
    annualTaxCents,
    bonus: bonusCents > 0 ? compareBonus(bonusCents, yearTaxable, annualTaxCents) : undefined,
  })
}

export interface GrossForTakeHome {
  /** The lowest monthly pay whose take-home in `month` reaches the target. */
  payCents: number
  /** That month's take-home at this pay: the target, or a cent above where no pay gives it exactly. */
  takeHomeCents: number
  socialInsuranceCents: number
  monthTaxCents: number
  /** The first paid month, the one the answer holds for. */
  month: number
}

/** Take-home is at least 55 % of pay less social insurance, so twice the target plus this bounds the search. */
const SEARCH_HEADROOM_CENTS = 1_000_000 * YUAN

/**
 * 税后 → 税前: the monthly pay that leaves `targetCents` in the first paid month, with the input's other
 * deductions. Later months can differ, as the cumulative method climbs brackets, so the answer is for
 * that month. `insuranceFor` gives the social insurance for a pay when it follows the pay (the helper's
 * base = salary); otherwise the input's own amount is used. The first month's take-home grows with the
 * pay, so a binary search over cents finds the lowest pay that reaches the target.
 */
export function grossForTakeHome(
  input: Omit<TaxInput, 'monthlyPay' | 'bonus'>,
  targetCents: number,
  insuranceFor?: (payCents: number) => number,
): Success<GrossForTakeHome> | TaxFailure {
  const first = input.employment === 'firstJob' ? input.firstMonth : 1
  const fixedInsurance = optionalCents(input.socialInsurance)
  if (fixedInsurance === undefined) return fail('invalidAmount', { field: 'socialInsurance' })
  const monthAt = (payCents: number) => {
    const insurance = insuranceFor?.(payCents) ?? fixedInsurance
    const result = withholdingTax({
      ...input,
      monthlyPay: formatYuan(payCents),
      socialInsurance: formatYuan(Math.min(insurance, payCents)),
      bonus: '',
    })
    if (!result.ok) return result
    const [row] = result.value.rows
    if (row === undefined) throw new Error('A tax result has at least one month')
    return ok({ row, insurance: Math.min(insurance, payCents) })
  }
  const check = monthAt(targetCents)
  if (!check.ok) return check
  let low = targetCents
  let high = 2 * targetCents + (insuranceFor === undefined ? fixedInsurance : 0) + SEARCH_HEADROOM_CENTS
  while (low < high) {
    const mid = Math.floor((low + high) / 2)
    const at = monthAt(mid)
    if (!at.ok) return at
    if (at.value.row.takeHomeCents >= targetCents) high = mid
    else low = mid + 1
  }
  const found = monthAt(low)
  if (!found.ok) return found
  return ok({
    payCents: low,
    takeHomeCents: found.value.row.takeHomeCents,
    socialInsuranceCents: found.value.insurance,
    monthTaxCents: found.value.row.monthTaxCents,
    month: first,
  })
}

/** Cents as plain yuan text the amount reader takes back exactly. */
const formatYuan = (cents: number) => `${Math.floor(cents / YUAN)}.${String(cents % YUAN).padStart(2, '0')}`
