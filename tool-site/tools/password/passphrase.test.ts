import { beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import {
  EFF_LIST_SIZE,
  generatePassphrases,
  PASSPHRASE_WORDS_FILE,
  passphraseEntropyBits,
  type PassphraseOptions,
} from './passphrase'
import { acceptanceBound, type RandomSource } from './password'

let words: string[]

beforeAll(() => {
  words = readBuiltData<string[]>(PASSPHRASE_WORDS_FILE)
})

const options = (overrides: Partial<PassphraseOptions> = {}): PassphraseOptions => ({
  wordCount: 6,
  separator: '-',
  capitalize: false,
  includeDigit: false,
  count: 1,
  ...overrides,
})

/** Hands out the given uint32 values in order. */
function scripted(values: number[]): RandomSource {
  let next = 0
  return (array) => {
    for (let i = 0; i < array.length; i += 1) {
      const value = values[next]
      if (value === undefined) throw new Error('scripted random source ran out')
      array[i] = value
      next += 1
    }
  }
}

describe('the built word list', () => {
  it('is the EFF long list in dice order', () => {
    expect(words).toHaveLength(EFF_LIST_SIZE)
    expect(new Set(words).size).toBe(EFF_LIST_SIZE)
    expect([words[0], words[1], words.at(-1)]).toEqual(['abacus', 'abdomen', 'zoom'])
  })
})

describe('passphraseEntropyBits', () => {
  it.each([
    [6, false, 77.5],
    [4, false, 51.7],
    [6, true, 83.5],
    [12, true, 162.0],
  ])('%i words (digit: %s) carry %f bits', (wordCount, digit, bits) => {
    expect(passphraseEntropyBits(wordCount, EFF_LIST_SIZE, digit).toFixed(1)).toBe(bits.toFixed(1))
  })
})

describe('generatePassphrases', () => {
  it.each<[Partial<PassphraseOptions>, number[], string]>([
    [{ wordCount: 4 }, [0, 1, 2, 7775], 'abacus-abdomen-abdominal-zoom'],
    [{ wordCount: 4, separator: ' ', capitalize: true }, [0, 1, 2, 7775], 'Abacus Abdomen Abdominal Zoom'],
    [
      { wordCount: 4, separator: '.', includeDigit: true },
      [0, 1, 2, 3, 2, 7],
      'abacus.abdomen.abdominal7.abide',
    ],
  ])('builds %j from the draws', (overrides, draws, expected) => {
    expect(generatePassphrases(options(overrides), words, scripted(draws))).toMatchObject({
      ok: true,
      value: { passphrases: [expected] },
    })
  })

  it('draws a word again when the draw is at the rejection bound', () => {
    const bound = acceptanceBound(EFF_LIST_SIZE)
    const result = generatePassphrases(options({ wordCount: 4 }), words, scripted([bound, 5, 5, 5, 5]))
    expect(result).toMatchObject({ value: { passphrases: [Array(4).fill(words[5]).join('-')] } })
  })

  it('uses the crypto source by default and gives distinct passphrases', () => {
    const result = generatePassphrases(options({ count: 20 }), words)
    if (!result.ok) throw new Error(result.error)
    expect(new Set(result.value.passphrases).size).toBe(20)
    for (const phrase of result.value.passphrases) expect(phrase.split('-').length).toBeGreaterThanOrEqual(6)
  })

  // Rule: a word list needs at least two distinct words, or a passphrase would carry no choice at all.
  it('draws from a list of two words', () => {
    const result = generatePassphrases(options({ wordCount: 4 }), ['ja', 'nein'], scripted([1, 0, 0, 1]))
    expect(result).toMatchObject({ ok: true, value: { passphrases: ['nein-ja-ja-nein'], entropyBits: 4 } })
  })

  it.each([[['ja']], [['ja', 'ja']], [[]]])('refuses the word list %j', (list) => {
    expect(generatePassphrases(options(), list)).toEqual({ ok: false, error: 'invalidWordList' })
  })

  it.each<[Partial<PassphraseOptions>, string]>([
    [{ wordCount: 3 }, 'wordCountOutOfRange'],
    [{ wordCount: 13 }, 'wordCountOutOfRange'],
    [{ wordCount: 5.5 }, 'wordCountOutOfRange'],
    [{ separator: 'a' as '-' }, 'invalidSeparator'],
    [{ count: 0 }, 'countOutOfRange'],
    [{ count: 21 }, 'countOutOfRange'],
  ])('refuses %j with %s', (overrides, error) => {
    expect(generatePassphrases(options(overrides), words)).toEqual({ ok: false, error })
  })
})
