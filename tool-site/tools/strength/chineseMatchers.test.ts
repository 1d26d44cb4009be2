import { describe, expect, it } from 'vitest'
import { idCheckCharacter, pinyinNameGuesses } from './chineseMatchers'
import { GIVEN_NAME_SYLLABLES, SURNAMES } from './pinyinNames'

describe('idCheckCharacter', () => {
  // ISO 7064 MOD 11-2: Σ digit × weight (7 9 10 5 8 4 2 1 6 3 7 9 10 5 8 4 2), mod 11 → 1 0 X 9 8 7 6 5 4 3 2.
  it.each([
    ['11010519491231002', 'X'],
    // 28 + 36 + 0 + 15 + 0 + 16 + 2 + 9 + 54 + 0 + 0 + 27 + 0 + 35 + 0 + 0 + 2 = 224 ≡ 4 (mod 11) → 8
    ['44030419900307001', '8'],
    ['00000000000000000', '1'],
  ])('gives %s the check character %s', (first17, check) => {
    expect(idCheckCharacter(first17)).toBe(check)
  })
})

describe('pinyinNameGuesses', () => {
  // Rule: surnames × given-name syllables^k, ×4 for the usual capitalisations (Wang…, WangJian…, WANG…).
  it.each([
    [0, false, 99],
    [1, false, 99 * 99],
    [2, false, 99 ** 3],
    [2, true, 4 * 99 ** 3],
  ])(
    'counts a surname with %i given syllables (capitalised: %s) as %i guesses',
    (k, capitalised, guesses) => {
      expect(pinyinNameGuesses(k, capitalised)).toBe(guesses)
    },
  )

  it('lists each surname and syllable once, in lower case', () => {
    for (const list of [SURNAMES, GIVEN_NAME_SYLLABLES]) {
      expect(new Set(list).size).toBe(list.length)
      for (const entry of list) expect(entry).toMatch(/^[a-z]+$/)
    }
  })
})
