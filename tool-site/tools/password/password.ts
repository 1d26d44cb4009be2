import { fail, ok, type Failure, type Success } from '../../common/result'

export type CharClass = 'lower' | 'upper' | 'digit' | 'symbol'

/**
 * There is no "shorter than the number of classes" error: the shortest length, 4, already holds one
 * character of each of the four classes, so a length of 0–3 is simply outside 4–128.
 */
export type GeneratorError = 'noCharset' | 'lengthOutOfRange' | 'countOutOfRange' | 'classExcluded'

/** 全部符号, or 常用符号: without the quotes, backslash and backtick that many banks refuse. */
export type SymbolSet = 'all' | 'common'

/** Fills the array with uniformly random 32-bit values, as `crypto.getRandomValues` does. */
export type RandomSource = (array: Uint32Array<ArrayBuffer>) => void

export interface GeneratorOptions {
  length: number
  count: number
  classes: readonly CharClass[]
  excludeAmbiguous: boolean
  symbolSet: SymbolSet
  /** Characters the user leaves out, as typed; anything not in a pool is ignored. */
  excluded: string
}

export interface GeneratedPasswords {
  passwords: string[]
  poolSize: number
  /** log2 of how many different passwords these options can give, one-of-each-class rule included. */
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

/** Symbols many banks' and government sites' password fields refuse: " ' \ `. */
export const REFUSED_SYMBOLS = '"\'\\`'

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

/** The characters of one class left after the options take theirs out. */
export function classPool(
  charClass: CharClass,
  {
    excludeAmbiguous,
    symbolSet,
    excluded,
  }: Pick<GeneratorOptions, 'excludeAmbiguous' | 'symbolSet' | 'excluded'>,
): string {
  const left =
    (excludeAmbiguous ? AMBIGUOUS_CHARACTERS : '') +
    (symbolSet === 'common' ? REFUSED_SYMBOLS : '') +
    excluded
  return [...CHARACTER_CLASSES[charClass]].filter((c) => !left.includes(c)).join('')
}

/** log2 of a count too large for a float's 53 bits: its top 53 bits, then the bits shifted away. */
function log2Of(count: bigint): number {
  const bits = count.toString(2).length
  const dropped = Math.max(0, bits - Number.MAX_SAFE_INTEGER.toString(2).length)
  return Math.log2(Number(count >> BigInt(dropped))) + dropped
}

/**
 * How many different passwords of `length` characters the generator can give from classes of these
 * sizes, each class at least once, exactly: by inclusion–exclusion, every string over all the classes,
 * less those missing one class, plus those missing two, and so on.
 */
export function passwordCount(length: number, classSizes: readonly number[]): bigint {
  const union = classSizes.reduce((sum, size) => sum + size, 0)
  let count = 0n
  for (let left = 0; left < 2 ** classSizes.length; left += 1) {
    const missing = classSizes.filter((_, k) => (left >> k) % 2 === 1)
    const pool = union - missing.reduce((sum, size) => sum + size, 0)
    const strings = BigInt(pool) ** BigInt(length)
    count += missing.length % 2 === 0 ? strings : -strings
  }
  return count
}

/**
 * log2 of the number of passwords the generator can give. Every one of them is equally likely (a
 * candidate missing a class is drawn again whole), so this is the password's entropy. The rule that
 * each class appears takes away more than "length × log2(pool size)" admits at short lengths: 4
 * characters of all four classes without the ambiguous ones carry 21.8 bits, not 25.9.
 */
export function entropyBits(length: number, classSizes: readonly number[]): number {
  return log2Of(passwordCount(length, classSizes))
}

function checkOptions(
  options: GeneratorOptions,
  classCount: number,
): Exclude<GeneratorError, 'classExcluded'> | undefined {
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

/** Every chosen class must appear, so none may lose all its characters; `classes` names those that did. */
export type ClassExcluded = Failure<'classExcluded', { classes: CharClass[] }>
export type GeneratorFailure = Failure<Exclude<GeneratorError, 'classExcluded'>> | ClassExcluded

export function generatePasswords(
  options: GeneratorOptions,
  random: RandomSource = cryptoRandom,
): Success<GeneratedPasswords> | GeneratorFailure {
  const classes = [...new Set(options.classes)]
  const error = checkOptions(options, classes.length)
  if (error !== undefined) return fail(error)
  const pools = classes.map((c) => classPool(c, options))
  const emptied = classes.filter((_, k) => pools[k] === '')
  if (emptied.length > 0) return fail('classExcluded', { classes: emptied })
  const union = pools.join('')
  const passwords = Array.from({ length: options.count }, () =>
    generateOne(options.length, pools, union, random),
  )
  const sizes = pools.map((pool) => pool.length)
  return ok({ passwords, poolSize: union.length, entropyBits: entropyBits(options.length, sizes) })
}
