import { fail, ok, type Result } from '../../common/result'

export type Sex = 'male' | 'female'
export type Status = 'none' | 'pregnant' | 'lactating'
export type WaterError =
  'invalidAge' | 'ageNotSupported' | 'ageOutOfRange' | 'statusNotApplicable' | 'invalidExercise'

export interface WaterInput {
  sex: Sex
  /** Whole years (周岁). */
  age: number
  status: Status
  /** Minutes of moderate-to-vigorous exercise today. */
  exerciseMinutes: number
}

/** A daily amount; `low === high` except for the 2–5 year olds' 600–800 mL. */
export interface Range {
  low: number
  high: number
}

export interface WaterResult {
  /** The guideline's drinking water for the group. */
  baseMl: Range
  /** Our own estimate for exercise; adults only, and 0 without exercise. */
  exerciseMl: number
  totalMl: Range
  /** In cups of 200 mL, rounded up to half a cup. */
  cups: Range
  /** Children who exercise get advice, not a number. */
  childExerciseAdvice: boolean
}

export const MIN_AGE = 2
export const MAX_AGE = 120
export const ADULT_AGE = 18
export const CUP_ML = 200
export const EXERCISE_STEP_MINUTES = 30
export const EXERCISE_STEP_ML = 250
export const EXERCISE_CAP_MINUTES = 240

const PREGNANT_ML = 1700
const LACTATING_ML = 2100

/** Drinking water per day by age and sex, oldest group first: [from age, male, female]. */
const BY_AGE: readonly (readonly [number, Range, Range])[] = [
  [18, single(1700), single(1500)],
  [14, single(1400), single(1200)],
  [11, single(1300), single(1100)],
  [7, single(1000), single(1000)],
  [6, single(800), single(800)],
  [2, { low: 600, high: 800 }, { low: 600, high: 800 }],
]

function single(ml: number): Range {
  return { low: ml, high: ml }
}

function baseAmount({ sex, age, status }: WaterInput): Range {
  if (status === 'pregnant') return single(PREGNANT_ML)
  if (status === 'lactating') return single(LACTATING_ML)
  const row = BY_AGE.find(([from]) => age >= from)
  if (row === undefined) throw new Error(`No drinking-water amount for age ${age}`)
  return sex === 'male' ? row[1] : row[2]
}

/** +250 mL per full 30 minutes, counting at most 240 minutes. */
export function exerciseAddition(minutes: number): number {
  return Math.floor(Math.min(minutes, EXERCISE_CAP_MINUTES) / EXERCISE_STEP_MINUTES) * EXERCISE_STEP_ML
}

/** ceil(mL / 100) / 2: 1700 mL is 8.5 cups, 1750 mL is 9. */
export function cupsFor(ml: number): number {
  return Math.ceil(ml / (CUP_ML / 2)) / 2
}

/**
 * The statuses the form should offer: 孕期 and 哺乳期 only for women of 18 and over. Any other
 * combination is refused with `statusNotApplicable`, never silently ignored.
 */
export function statusesFor(sex: Sex, age: number): Status[] {
  return sex === 'female' && age >= ADULT_AGE ? ['none', 'pregnant', 'lactating'] : ['none']
}

function checkInput({ sex, age, status, exerciseMinutes }: WaterInput): WaterError | undefined {
  if (!Number.isInteger(age) || age < 0) return 'invalidAge'
  if (age < MIN_AGE) return 'ageNotSupported'
  if (age > MAX_AGE) return 'ageOutOfRange'
  if (!statusesFor(sex, age).includes(status)) return 'statusNotApplicable'
  if (!Number.isFinite(exerciseMinutes) || exerciseMinutes < 0) return 'invalidExercise'
  return undefined
}

export function dailyWater(input: WaterInput): Result<WaterResult, WaterError> {
  const error = checkInput(input)
  if (error !== undefined) return fail(error)
  const adult = input.age >= ADULT_AGE
  const baseMl = baseAmount(input)
  const exerciseMl = adult ? exerciseAddition(input.exerciseMinutes) : 0
  const totalMl = { low: baseMl.low + exerciseMl, high: baseMl.high + exerciseMl }
  return ok({
    baseMl,
    exerciseMl,
    totalMl,
    cups: { low: cupsFor(totalMl.low), high: cupsFor(totalMl.high) },
    childExerciseAdvice: !adult && input.exerciseMinutes > 0,
  })
}
