import { parseCents } from '../../common/numberText'
import { fail, ok, type Failure, type Success } from '../../common/result'

/** Either parent may take 100 % of a child's amount, or both 50 %. */
export type Share = 'full' | 'half'
/** Rent tiers: 1,500 in municipalities, provincial capitals and listed cities; 1,100 in cities over a million; 800 elsewhere. */
export type Housing = 'none' | 'loan' | 'rentTier1' | 'rentTier2' | 'rentTier3'
export type Elderly = 'none' | 'onlyChild' | 'shared'

/** 专项附加扣除 as claimed through the employer each month, 2023 amounts. */
export interface SpecialDeductions {
  /** Children under 3 (3岁以下婴幼儿照护). */
  infants: number
  infantShare: Share
  /** Children in education (子女教育). */
  children: number
  childShare: Share
  /** 学历继续教育, 400 a month. */
  degreeEducation: boolean
  /** Month (1–12) a vocational qualification certificate was obtained: 3,600 once; undefined for none. */
  certificateMonth: number | undefined
  housing: Housing
  elderly: Elderly
  /** This person's monthly share of the 3,000 for elderly parents when it is shared; yuan text. */
  elderlyShare: string
}

/** Nothing claimed: the form's starting point. */
export const NO_SPECIAL_DEDUCTIONS: Readonly<SpecialDeductions> = {
  infants: 0,
  infantShare: 'full',
  children: 0,
  childShare: 'full',
  degreeEducation: false,
  certificateMonth: undefined,
  housing: 'none',
  elderly: 'none',
  elderlyShare: '',
}

export type SpecialDeductionError = 'invalidAmount' | 'elderlyShareTooHigh'

/** The input a failure is about. */
export type SpecialDeductionField = 'infants' | 'children' | 'elderlyShare'

export type SpecialDeductionFailure = Failure<SpecialDeductionError, { field: SpecialDeductionField }>

const YUAN = 100
export const PER_CHILD_CENTS = 2_000 * YUAN
export const DEGREE_EDUCATION_CENTS = 400 * YUAN
export const ELDERLY_CENTS = 3_000 * YUAN
export const ELDERLY_SHARE_CAP_CENTS = 1_500 * YUAN

export const HOUSING_CENTS: Readonly<Record<Housing, number>> = {
  none: 0,
  loan: 1_000 * YUAN,
  rentTier1: 1_500 * YUAN,
  rentTier2: 1_100 * YUAN,
  rentTier3: 800 * YUAN,
}

function perChild(count: number, share: Share): number | undefined {
  if (!Number.isInteger(count) || count < 0) return undefined
  return (count * PER_CHILD_CENTS) / (share === 'full' ? 1 : 2)
}

function elderlyCents(elderly: Elderly, shareText: string): Success<number> | SpecialDeductionFailure {
  if (elderly === 'none') return ok(0)
  if (elderly === 'onlyChild') return ok(ELDERLY_CENTS)
  const share = parseCents(shareText)
  if (share === undefined) return fail('invalidAmount', { field: 'elderlyShare' })
  return share <= ELDERLY_SHARE_CAP_CENTS ? ok(share) : fail('elderlyShareTooHigh', { field: 'elderlyShare' })
}

/** The monthly total of the items that recur every month; the certificate's one-off 3,600 is not in it. */
export function monthlySpecialDeductions(d: SpecialDeductions): Success<number> | SpecialDeductionFailure {
  const infants = perChild(d.infants, d.infantShare)
  const children = perChild(d.children, d.childShare)
  if (infants === undefined) return fail('invalidAmount', { field: 'infants' })
  if (children === undefined) return fail('invalidAmount', { field: 'children' })
  const elderly = elderlyCents(d.elderly, d.elderlyShare)
  if (!elderly.ok) return elderly
  return ok(
    infants +
      children +
      (d.degreeEducation ? DEGREE_EDUCATION_CENTS : 0) +
      HOUSING_CENTS[d.housing] +
      elderly.value,
  )
}
