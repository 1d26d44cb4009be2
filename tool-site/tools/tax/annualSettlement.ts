import { parseCents } from '../../common/numberText'
import { fail, ok, type Result } from '../../common/result'
import { BASIC_ANNUAL_CENTS } from './tax'
import { annualTax, type TaxOnAmount } from './taxBrackets'

/** The yearly totals of the 年度汇算 form, as yuan text; an empty field other than the income is 0. */
export interface SettlementInput {
  /** 工资薪金 and other comprehensive income of the year. */
  income: string
  /** 专项扣除: the year's own social insurance and housing fund. */
  socialInsurance: string
  /** 专项附加扣除 of the year, including 大病医疗. */
  special: string
  /** 其他扣除, such as 个人养老金 and qualifying 商业健康保险, as allowed. */
  other: string
  /** Tax already withheld during the year. */
  withheld: string
}

export interface SettlementResult extends TaxOnAmount {
  incomeCents: number
  /** Income less 60,000 and every deduction, never below 0. */
  taxableCents: number
  withheldCents: number
  /** Tax less what was withheld: above 0 is still owed (补税), below 0 is refunded (退税). */
  balanceCents: number
  outcome: 'refund' | 'owed' | 'settled'
  /**
   * Why tax still owed need not be paid, when it need not: the year's income is at most 120,000
   * (`income`), or the amount owed is at most 400 (`smallAmount`). Undefined when nothing is owed or
   * the person must settle and pay.
   */
  exemption: Exemption | undefined
}

export type Exemption = 'income' | 'smallAmount'

/**
 * 财政部 税务总局公告2019年第94号, extended to 2027-12-31 by 2023年第32号: someone who owes tax at the
 * annual return need not settle when the year's 综合所得 income is at most 120,000 yuan, or when the
 * tax still owed is at most 400 yuan. Both limits are inclusive; a refund can always be claimed.
 */
export const EXEMPT_INCOME_CENTS = 120_000 * 100
export const EXEMPT_OWED_CENTS = 400 * 100

function exemptionFor(incomeCents: number, balanceCents: number): Exemption | undefined {
  if (balanceCents <= 0) return undefined
  if (incomeCents <= EXEMPT_INCOME_CENTS) return 'income'
  return balanceCents <= EXEMPT_OWED_CENTS ? 'smallAmount' : undefined
}

export type SettlementError = 'invalidAmount'

function optionalCents(text: string): number | undefined {
  return text.trim() === '' ? 0 : parseCents(text)
}

/** The annual return for wages: the year's taxable income through the annual table, against what was withheld. */
export function annualSettlement(input: SettlementInput): Result<SettlementResult, SettlementError> {
  const income = parseCents(input.income)
  const deductions = [input.socialInsurance, input.special, input.other].map(optionalCents)
  const withheldCents = optionalCents(input.withheld)
  if (income === undefined || withheldCents === undefined || deductions.includes(undefined))
    return fail('invalidAmount')
  const deducted = deductions.reduce<number>((sum, cents) => sum + (cents ?? 0), BASIC_ANNUAL_CENTS)
  const taxableCents = Math.max(0, income - deducted)
  const tax = annualTax(taxableCents)
  const balanceCents = tax.taxCents - withheldCents
  const outcome = balanceCents > 0 ? 'owed' : balanceCents < 0 ? 'refund' : 'settled'
  const exemption = exemptionFor(income, balanceCents)
  return ok({ ...tax, incomeCents: income, taxableCents, withheldCents, balanceCents, outcome, exemption })
}
