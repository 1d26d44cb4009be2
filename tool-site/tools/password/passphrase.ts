import { fail, ok, type Result } from '../../common/result'
import { COUNT_RANGE, cryptoRandom, randomIndex, type RandomSource } from './password'

/** Where the build writes the word list, relative to the site's data folder; fetched only in this mode. */
export const PASSPHRASE_WORDS_FILE = 'passphraseWords.json'

/** The EFF long list has 6^5 words, one for each throw of five dice. */
export const EFF_LIST_SIZE = 7776

/**
 * Separators that can never be mistaken for part of a word. A hyphen is safe too although four EFF
 * words contain one (drop-down, felt-tip, t-shirt, yo-yo): none of their halves is itself a word, so
 * every passphrase of a given word count still reads back in exactly one way.
 */
export const SEPARATORS = ['-', ' ', '.', '_', ','] as const
export type Separator = (typeof SEPARATORS)[number]

export const WORD_COUNT_RANGE = { min: 4, max: 12, default: 6 } as const

export interface PassphraseOptions {
  wordCount: number
  separator: Separator
  /** Each word starts with a capital: easier to read, adds no entropy. */
  capitalize: boolean
  /** One random digit after one random word, for sites that demand a digit. */
  includeDigit: boolean
  count: number
}

export interface GeneratedPassphrases {
  passphrases: string[]
  /** log2 of the number of equally likely passphrases: words × log2(list size), plus log2(10 × words) for the digit. */
  entropyBits: number
}

export type PassphraseError =
  'wordCountOutOfRange' | 'invalidSeparator' | 'countOutOfRange' | 'invalidWordList'

const DIGITS = 10

export function passphraseEntropyBits(wordCount: number, listSize: number, includeDigit: boolean): number {
  return wordCount * Math.log2(listSize) + (includeDigit ? Math.log2(DIGITS * wordCount) : 0)
}

function inRange(value: number, { min, max }: { min: number; max: number }): boolean {
  return Number.isInteger(value) && value >= min && value <= max
}

function checkOptions(options: PassphraseOptions, words: readonly string[]): PassphraseError | undefined {
  if (!inRange(options.wordCount, WORD_COUNT_RANGE)) return 'wordCountOutOfRange'
  if (!SEPARATORS.includes(options.separator)) return 'invalidSeparator'
  if (!inRange(options.count, COUNT_RANGE)) return 'countOutOfRange'
  if (words.length < 2 || new Set(words).size !== words.length) return 'invalidWordList'
  return undefined
}

function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1)
}

function generateOne(options: PassphraseOptions, words: readonly string[], random: RandomSource): string {
  const chosen = Array.from({ length: options.wordCount }, () => {
    const word = words[randomIndex(words.length, random)] ?? ''
    return options.capitalize ? capitalized(word) : word
  })
  if (options.includeDigit) {
    const at = randomIndex(chosen.length, random)
    chosen[at] = `${chosen[at] ?? ''}${randomIndex(DIGITS, random)}`
  }
  return chosen.join(options.separator)
}

/**
 * Passphrases of words drawn uniformly and independently from `words` (the EFF long list), with the
 * same unbiased crypto draws as the password generator. Nothing is stored.
 */
export function generatePassphrases(
  options: PassphraseOptions,
  words: readonly string[],
  random: RandomSource = cryptoRandom,
): Result<GeneratedPassphrases, PassphraseError> {
  const error = checkOptions(options, words)
  if (error !== undefined) return fail(error)
  return ok({
    passphrases: Array.from({ length: options.count }, () => generateOne(options, words, random)),
    entropyBits: passphraseEntropyBits(options.wordCount, words.length, options.includeDigit),
  })
}
