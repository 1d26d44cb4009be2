import { mulDivHalfUp } from '../../common/numberText'
import { fail, ok, type Result } from '../../common/result'
import { BASIC_ANNUAL_CENTS, optionalCents } from './tax'
import { annualTax, type TaxOnAmount } from './taxBrackets'

/** The four kinds of 综合所得, each counted at its own share of the income. */
export type IncomeKind = 'wages' | 'labour' | 'authorship' | 'royalty'
export const INCOME_KINDS: readonly IncomeKind[] = ['wages', 'labour', 'authorship', 'royalty']

/**
 * 个人所得税法 Art. 6: in the year's 综合所得, 劳务报酬 and 特许权使用费 count at 80 % of the income
 * (收入额), and 稿酬 at 70 % of that, 56 %; 工资薪金 counts in full.
 */
export const COUNTED_PERCENT: Readonly<Record<IncomeKind, number>> = {
  wages: 100,
  labour: 80,
  authorship: 56,
  royalty: 80,
}

/** The yearly totals of the 年度汇算 form, as yuan text; an empty field is 0, but one income is needed. */
export interface SettlementInput {
  /** 工资薪金, including a bonus merged into the year. */
  wages: string
  /** 劳务报酬 of the year, before anything was withheld. */
  labour: string
  /** 稿酬 of the year. */
  authorship: string
  /** 特许权使用费 of the year. */
  royalty: string
  /** 专项扣除: the year's own social insurance and housing fund. */
  socialInsurance: string
  /** 专项附加扣除 of the year, including 大病医疗. */
  special: string
  /** 其他扣除, such as 个人养老金 and qualifying 商业健康保险, as allowed. */
  other: string
  /** Tax already withheld during the year, on all four kinds. */
  withheld: string
}

/** One kind of income and the part of it the year's return counts. */
export interface IncomePart {
  kind: IncomeKind
  incomeCents: number
  percent: number
  countedCents: number
}

export interface SettlementResult extends TaxOnAmount {
  /** The four incomes added up as received: what the 120,000 limit of the exemption is about. */
  incomeCents: number
  /** Each income typed, with what it counts for; kinds left empty are not listed. */
  parts: IncomePart[]
  /** 收入额: the incomes at their shares, added up. */
  countedIncomeCents: number
  /** 收入额 less 60,000 and every deduction, never below 0. */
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

/** The annual return: the year's 收入额 less its deductions through the annual table, against what was withheld. */
export function annualSettlement(input: SettlementInput): Result<SettlementResult, SettlementError> {
  const incomes = INCOME_KINDS.map((kind) => ({ kind, text: input[kind], cents: optionalCents(input[kind]) }))
  const deductions = [input.socialInsurance, input.special, input.other].map(optionalCents)
  const withheldCents = optionalCents(input.withheld)
  const unread = incomes.some((income) => income.cents === undefined) || deductions.includes(undefined)
  if (unread || withheldCents === undefined || incomes.every((income) => income.text.trim() === ''))
    return fail('invalidAmount')
  const parts = incomes
    .filter((income) => income.text.trim() !== '')
    .map(({ kind, cents = 0 }) => ({
      kind,
      incomeCents: cents,
      percent: COUNTED_PERCENT[kind],
      countedCents: mulDivHalfUp(cents, COUNTED_PERCENT[kind], 100),
    }))
  const incomeCents = parts.reduce((sum, part) => sum + part.incomeCents, 0)
  const countedIncomeCents = parts.reduce((sum, part) => sum + part.countedCents, 0)
  const deducted = deductions.reduce<number>((sum, cents) => sum + (cents ?? 0), BASIC_ANNUAL_CENTS)
  const taxableCents = Math.max(0, countedIncomeCents - deducted)
  const tax = annualTax(taxableCents)
  const balanceCents = tax.taxCents - withheldCents
  const outcome = balanceCents > 0 ? 'owed' : balanceCents < 0 ? 'refund' : 'settled'
  const exemption = exemptionFor(incomeCents, balanceCents)
  return ok({
    ...tax,
    incomeCents,
    parts,
    countedIncomeCents,
    taxableCents,
    withheldCents,
    balanceCents,
    outcome,
    exemption,
  })
}
