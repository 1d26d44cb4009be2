import { mulDivHalfUp, parseCents } from '../../common/numberText'
import { fail, ok, type Result } from '../../common/result'

/** 劳务报酬, 稿酬 and 特许权使用费: income from outside employment, withheld payment by payment. */
export type LabourKind = 'labour' | 'authorship' | 'royalty'
export const LABOUR_KINDS: readonly LabourKind[] = ['labour', 'authorship', 'royalty']

export interface LabourWithholding {
  incomeCents: number
  /** 800 for an income up to 4,000, otherwise 20 % of it. */
  deductionCents: number
  /** Income less the deduction; 稿酬 counts at 70 % of that. */
  taxableCents: number
  ratePercent: number
  quickDeductionCents: number
  taxCents: number
  /** Income less the tax withheld. */
  netCents: number
}

export type LabourError = 'invalidAmount'

const YUAN = 100
const FLAT_DEDUCTION_LIMIT_CENTS = 4_000 * YUAN
const FLAT_DEDUCTION_CENTS = 800 * YUAN
const DEDUCTION_PERCENT = 20
const AUTHORSHIP_PERCENT = 70
const FLAT_RATE_PERCENT = 20

/**
 * 劳务报酬's own withholding table (个人所得税扣缴申报管理办法（试行）, 国家税务总局公告2018年第61号),
 * on the taxable amount of one payment: up to 20,000 at 20 %; 20,000–50,000 at 30 % less 2,000; above
 * 50,000 at 40 % less 7,000. A limit belongs to the lower bracket.
 */
const LABOUR_TABLE = [
  { upToCents: 20_000 * YUAN, ratePercent: 20, quickDeductionCents: 0 },
  { upToCents: 50_000 * YUAN, ratePercent: 30, quickDeductionCents: 2_000 * YUAN },
  { upToCents: Number.POSITIVE_INFINITY, ratePercent: 40, quickDeductionCents: 7_000 * YUAN },
] as const

function bracketFor(kind: LabourKind, taxableCents: number) {
  if (kind !== 'labour') return { ratePercent: FLAT_RATE_PERCENT, quickDeductionCents: 0 }
  const found = LABOUR_TABLE.find((b) => taxableCents <= b.upToCents)
  if (found === undefined) throw new Error(`No withholding bracket for ${taxableCents} cents`)
  return found
}

/**
 * The tax withheld on one payment (预扣预缴): the income less 800 (up to 4,000) or 20 % (above), 稿酬
 * then at 70 %; 劳务报酬 through its table, 稿酬 and 特许权使用费 at 20 %. The year's return counts these
 * incomes again within 综合所得.
 */
export function labourWithholding(
  kind: LabourKind,
  incomeText: string,
): Result<LabourWithholding, LabourError> {
  const incomeCents = parseCents(incomeText)
  if (incomeCents === undefined) return fail('invalidAmount')
  const deductionCents =
    incomeCents <= FLAT_DEDUCTION_LIMIT_CENTS
      ? Math.min(incomeCents, FLAT_DEDUCTION_CENTS)
      : mulDivHalfUp(incomeCents, DEDUCTION_PERCENT, 100)
  const afterDeduction = incomeCents - deductionCents
  const taxableCents =
    kind === 'authorship' ? mulDivHalfUp(afterDeduction, AUTHORSHIP_PERCENT, 100) : afterDeduction
  const { ratePercent, quickDeductionCents } = bracketFor(kind, taxableCents)
  const taxCents = Math.max(0, mulDivHalfUp(taxableCents, ratePercent, 100) - quickDeductionCents)
  return ok({
    incomeCents,
    deductionCents,
    taxableCents,
    ratePercent,
    quickDeductionCents,
    taxCents,
    netCents: incomeCents - taxCents,
  })
}
