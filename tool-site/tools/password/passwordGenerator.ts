import { fail, ok, type Result } from '../../common/result'

export type CharClass = 'lower' | 'upper' | 'digit' | 'symbol'

/**
 * There is no "shorter than the number of classes" error: the shortest length, 4, already holds one
 * character of each of the four classes, so a length of 0–3 is simply outside 4–128.
 */
export type GeneratorError = 'noCharset' | 'lengthOutOfRange' | 'countOutOfRange'

/** Fills the array with uniformly random 32-bit values, as `crypto.getRandomValues` does. */
export type RandomSource = (array: Uint32Array<ArrayBuffer>) => void

export interface GeneratorOptions {
  length: number
  count: number
  classes: readonly CharClass[]
  excludeAmbiguous: boolean
}

export interface GeneratedPasswords {
  passwords: string[]
  poolSize: number
  /** length × log2(pool size); the one-of-each-class rule makes the true figure a little lower. */
  entropyBits: number
}

export const LENGTH_RANGE = { min: 4, max: 128, default: 16 } as const
export const COUNT_RANGE = { min: 1, max: 20, default: 1 } as const

export const CHARACTER_CLASSES: Readonly<Record<CharClass, string>> = {
  lower: 'abcdefghijklmnopqrstuvwxyz',
  upper: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  digit: '0123456789',
  symbol: '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~',
}

/** Characters easily misread for one another in many fonts. */
export const AMBIGUOUS_CHARACTERS = '0O1lI'

const UINT32_RANGE = 2 ** 32

export const cryptoRandom: RandomSource = (array) => {
  crypto.getRandomValues(array)
}

/** The largest multiple of n not above 2^32: values at or above it would favour the low indices. */
export function acceptanceBound(n: number): number {
  return UINT32_RANGE - (UINT32_RANGE % n)
}

/** An index in [0, n) with every index equally likely, drawing again whenever the draw is out of bounds. */
export function randomIndex(n: number, random: RandomSource): number {
  const bound = acceptanceBound(n)
  const draw = new Uint32Array(1)
  for (;;) {
    random(draw)
    const value = draw[0] ?? bound
    if (value < bound) return value % n
  }
}

export function classPool(charClass: CharClass, excludeAmbiguous: boolean): string {
  const all = [...CHARACTER_CLASSES[charClass]]
  return (excludeAmbiguous ? all.filter((c) => !AMBIGUOUS_CHARACTERS.includes(c)) : all).join('')
}

export function entropyBits(length: number, poolSize: number): number {
  return length * Math.log2(poolSize)
}

function checkOptions(options: GeneratorOptions, classCount: number): GeneratorError | undefined {
  if (classCount === 0) return 'noCharset'
  if (
    !Number.isInteger(options.length) ||
    options.length < LENGTH_RANGE.min ||
    options.length > LENGTH_RANGE.max
  )
    return 'lengthOutOfRange'
  if (!Number.isInteger(options.count) || options.count < COUNT_RANGE.min || options.count > COUNT_RANGE.max)
    return 'countOutOfRange'
  return undefined
}

/**
 * Draws candidates from the union of the chosen classes until one contains every class. Throwing the
 * whole candidate away keeps each acceptable password equally likely.
 */
function generateOne(length: number, pools: readonly string[], union: string, random: RandomSource): string {
  for (;;) {
    let candidate = ''
    for (let i = 0; i < length; i += 1) candidate += union[randomIndex(union.length, random)]
    if (pools.every((pool) => [...candidate].some((c) => pool.includes(c)))) return candidate
  }
}

export function generatePasswords(
  options: GeneratorOptions,
  random: RandomSource = cryptoRandom,
): Result<GeneratedPasswords, GeneratorError> {
  const classes = [...new Set(options.classes)]
  const error = checkOptions(options, classes.length)
  if (error !== undefined) return fail(error)
  const pools = classes.map((c) => classPool(c, options.excludeAmbiguous))
  const union = pools.join('')
  const passwords = Array.from({ length: options.count }, () =>
    generateOne(options.length, pools, union, random),
  )
  return ok({ passwords, poolSize: union.length, entropyBits: entropyBits(options.length, union.length) })
}
