import { mulDivHalfUp, parseCents, parseScaled } from '../../common/numberText'
import { fail, ok, type Result } from '../../common/result'

/** The employee's own contributions: 养老, 医疗, 失业 and 住房公积金. */
export type Contribution = 'pension' | 'medical' | 'unemployment' | 'housingFund'

export const CONTRIBUTIONS: readonly Contribution[] = ['pension', 'medical', 'unemployment', 'housingFund']

/**
 * The form of the 五险一金 helper. Cities cap and floor the contribution base differently every year,
 * so there is no city table: the base is the salary unless the user types the base from the payslip.
 */
export interface SocialInsuranceInput {
  /** Monthly pay in yuan text, used when the base is the salary. */
  salary: string
  base: { kind: 'salary' } | { kind: 'amount'; amount: string }
  /** Personal rates in percent text, each editable; the housing fund is chosen from 5–12 %. */
  ratesPercent: Readonly<Record<Contribution, string>>
  /** The city's 上限 and 下限 of the base, yuan text; empty for none. */
  limits?: { cap: string; floor: string }
}

export interface SocialInsuranceResult {
  /** The base the rates apply to: the salary or the typed base, clamped to the limits. */
  baseCents: number
  /** The salary or the typed base before the limits. */
  unclampedBaseCents: number
  /** Which limit moved the base, if one did. */
  limitApplied: 'cap' | 'floor' | undefined
  /** Each contribution rounded half up to the cent on its own, as a payslip lists them. */
  itemCents: Record<Contribution, number>
  /** The monthly 专项扣除 to put into the tax form. */
  totalCents: number
}

export type SocialInsuranceError =
  | 'invalidAmount'
  | 'invalidRate'
  | 'rateOutOfRange'
  | 'housingFundRateOutOfRange'
  | 'invalidCap'
  | 'invalidFloor'
  | 'limitsReversed'

/** The usual personal rates; the housing fund starts at the top of its range and the user picks their own. */
export const DEFAULT_RATES_PERCENT: Readonly<Record<Contribution, string>> = {
  pension: '8',
  medical: '2',
  unemployment: '0.5',
  housingFund: '12',
}

/** The personal housing fund rates employers may choose. */
export const HOUSING_FUND_RANGE_PERCENT = { min: 5, max: 12 } as const

/** Rates are read to 0.01 %. */
const RATE_SCALE = 2
const UNITS_PER_PERCENT = 10 ** RATE_SCALE
const UNITS_PER_ONE = 100 * UNITS_PER_PERCENT

function readRate(contribution: Contribution, text: string): Result<number, SocialInsuranceError> {
  const units = parseScaled(text.replace(/\s*[%％]$/, ''), RATE_SCALE)
  if (units === undefined) return fail('invalidRate')
  if (contribution === 'housingFund') {
    const { min, max } = HOUSING_FUND_RANGE_PERCENT
    const inRange = units >= min * UNITS_PER_PERCENT && units <= max * UNITS_PER_PERCENT
    return inRange ? ok(units) : fail('housingFundRateOutOfRange')
  }
  return units <= UNITS_PER_ONE ? ok(units) : fail('rateOutOfRange')
}

const optionalCents = (text: string) => (text.trim() === '' ? null : parseCents(text))

/**
 * Every city publishes a 上限 (about 3 × the local average wage) and a 下限 (about 60 % of it) each
 * year; the base is clamped between them. Either may be left empty.
 */
function readLimits(
  limits: SocialInsuranceInput['limits'],
): Result<{ cap: number | undefined; floor: number | undefined }, SocialInsuranceError> {
  if (limits === undefined) return ok({ cap: undefined, floor: undefined })
  const cap = optionalCents(limits.cap)
  const floor = optionalCents(limits.floor)
  if (cap === undefined) return fail('invalidCap')
  if (floor === undefined) return fail('invalidFloor')
  if (cap !== null && floor !== null && floor > cap) return fail('limitsReversed')
  return ok({ cap: cap ?? undefined, floor: floor ?? undefined })
}

/** The employee's monthly 五险一金: base × each personal rate, every item rounded to the cent. */
export function socialInsurance(
  input: SocialInsuranceInput,
): Result<SocialInsuranceResult, SocialInsuranceError> {
  const unclampedBaseCents = parseCents(input.base.kind === 'salary' ? input.salary : input.base.amount)
  if (unclampedBaseCents === undefined) return fail('invalidAmount')
  const limits = readLimits(input.limits)
  if (!limits.ok) return limits
  const { cap, floor } = limits.value
  const limitApplied =
    cap !== undefined && unclampedBaseCents > cap
      ? 'cap'
      : floor !== undefined && unclampedBaseCents < floor
        ? 'floor'
        : undefined
  const baseCents =
    limitApplied === 'cap' ? (cap ?? 0) : limitApplied === 'floor' ? (floor ?? 0) : unclampedBaseCents
  const itemCents = {} as Record<Contribution, number>
  for (const contribution of CONTRIBUTIONS) {
    const rate = readRate(contribution, input.ratesPercent[contribution])
    if (!rate.ok) return rate
    itemCents[contribution] = mulDivHalfUp(baseCents, rate.value, UNITS_PER_ONE)
  }
  const totalCents = CONTRIBUTIONS.reduce((sum, c) => sum + itemCents[c], 0)
  return ok({ baseCents, unclampedBaseCents, limitApplied, itemCents, totalCents })
}
