import { mulDivHalfUp } from '../../common/numberText'

export interface Bracket {
  /** Upper limit in cents, inclusive: a boundary value belongs to the lower bracket. */
  upToCents: number
  ratePercent: number
  quickDeductionCents: number
}

export interface TaxOnAmount {
  taxCents: number
  ratePercent: number
  quickDeductionCents: number
}

const YUAN = 100
const bracket = (upToYuan: number, ratePercent: number, quickYuan: number): Bracket => ({
  upToCents: upToYuan * YUAN,
  ratePercent,
  quickDeductionCents: quickYuan * YUAN,
})

export const ANNUAL_TABLE: readonly Bracket[] = [
  bracket(36_000, 3, 0),
  bracket(144_000, 10, 2_520),
  bracket(300_000, 20, 16_920),
  bracket(420_000, 25, 31_920),
  bracket(660_000, 30, 52_920),
  bracket(960_000, 35, 85_920),
  bracket(Number.POSITIVE_INFINITY, 45, 181_920),
]

/** The monthly table, used for the separately taxed bonus with bonus ÷ 12. */
export const MONTHLY_TABLE: readonly Bracket[] = [
  bracket(3_000, 3, 0),
  bracket(12_000, 10, 210),
  bracket(25_000, 20, 1_410),
  bracket(35_000, 25, 2_660),
  bracket(55_000, 30, 4_410),
  bracket(80_000, 35, 7_160),
  bracket(Number.POSITIVE_INFINITY, 45, 15_160),
]

const MONTHS = 12

function taxWith(bracketFor: Bracket, amountCents: number): TaxOnAmount {
  const gross = mulDivHalfUp(amountCents, bracketFor.ratePercent, 100)
  return {
    taxCents: gross - bracketFor.quickDeductionCents,
    ratePercent: bracketFor.ratePercent,
    quickDeductionCents: bracketFor.quickDeductionCents,
  }
}

/** Bonus ÷ 12 ≤ limit is compared as bonus ≤ limit × 12, so no division ever rounds. */
function findBracket(table: readonly Bracket[], cents: number, limitScale: number): Bracket {
  const found = table.find((b) => cents <= b.upToCents * limitScale)
  if (found === undefined) throw new Error(`No tax bracket for ${cents} cents`)
  return found
}

/** Taxable income × rate − quick deduction in the annual table, rounded half up; 0 below zero. */
export function annualTax(taxableCents: number): TaxOnAmount {
  const amount = Math.max(0, taxableCents)
  return taxWith(findBracket(ANNUAL_TABLE, amount, 1), amount)
}

/** 单独计税: the bracket is found for bonus ÷ 12 in the monthly table, then applied to the whole bonus once. */
export function separateBonusTax(bonusCents: number): TaxOnAmount {
  return taxWith(findBracket(MONTHLY_TABLE, bonusCents, MONTHS), bonusCents)
}

/** The bracket limit a bonus has just passed if it now leaves less after tax than that limit would. */
export function bonusBlindZone(bonusCents: number): number | undefined {
  const afterTax = (cents: number) => cents - separateBonusTax(cents).taxCents
  return MONTHLY_TABLE.map((b) => b.upToCents * MONTHS).find(
    (limit) => bonusCents > limit && afterTax(bonusCents) < afterTax(limit),
  )
}
