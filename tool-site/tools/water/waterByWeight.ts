import { fail, ok, type Result } from '../../common/result'
import { cupsFor, exerciseAddition, type Range } from './water'

/**
 * Body weight × 30–35 mL: the rule of thumb clinical nutrition commonly uses for an adult's daily fluid
 * need, counting every fluid (water, tea, milk, soup). It is not a figure of the Chinese dietary
 * guidelines, and the page says so beside every result.
 */
export const ML_PER_KG: Range = { low: 30, high: 35 }

/** The rule is for adults; below this a child is more likely, and the page points to the age-based answer. */
export const MIN_WEIGHT_KG = 30
export const MAX_WEIGHT_KG = 250
/** Amounts by weight are estimates: shown to the nearest 10 mL. */
const ROUNDING_ML = 10
const GRAMS_PER_JIN = 500
const GRAMS_PER_KG = 1000

export type WeightError = 'invalidWeight' | 'weightOutOfRange' | 'invalidExercise'

/** A weight as typed: kilograms, with the unit people wrote, so the page can say how it was read. */
export interface Weight {
  kg: number
  /** The weight as typed in 斤 (500 g), as many people in China give it. */
  jin?: number
}

export interface WeightResult {
  weightKg: number
  baseMl: Range
  exerciseMl: number
  totalMl: Range
  cups: Range
}

/** "62.5", "62.5kg", "62.5 公斤", "62.5千克" are kilograms; "125斤" is 62.5 kg. Undefined for anything else. */
export function readWeight(text: string): Weight | undefined {
  const match = /^(\d+(?:\.\d+)?)\s*(kg|公斤|千克|斤)?$/i.exec(text)
  if (match === null) return undefined
  const value = Number(match[1])
  return match[2] === '斤' ? { kg: (value * GRAMS_PER_JIN) / GRAMS_PER_KG, jin: value } : { kg: value }
}

function rounded(ml: number): number {
  return Math.round(ml / ROUNDING_ML) * ROUNDING_ML
}

/** The day's fluid by body weight, with our own exercise estimate added as in the age-based answer. */
export function waterByWeight(
  weight: Weight | undefined,
  exerciseMinutes: number,
): Result<WeightResult, WeightError> {
  if (weight === undefined) return fail('invalidWeight')
  if (weight.kg < MIN_WEIGHT_KG || weight.kg > MAX_WEIGHT_KG) return fail('weightOutOfRange')
  if (!Number.isFinite(exerciseMinutes) || exerciseMinutes < 0) return fail('invalidExercise')
  const baseMl = { low: rounded(weight.kg * ML_PER_KG.low), high: rounded(weight.kg * ML_PER_KG.high) }
  const exerciseMl = exerciseAddition(exerciseMinutes)
  const totalMl = { low: baseMl.low + exerciseMl, high: baseMl.high + exerciseMl }
  return ok({
    weightKg: weight.kg,
    baseMl,
    exerciseMl,
    totalMl,
    cups: { low: cupsFor(totalMl.low), high: cupsFor(totalMl.high) },
  })
}
