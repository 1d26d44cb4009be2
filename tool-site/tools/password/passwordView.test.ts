import { describe, expect, it } from 'vitest'
import type { RandomSource } from './password'
import {
  charactersView,
  copyLabel,
  passphraseView,
  wholeNumber,
  WORDS_FAILED,
  WORDS_LOADING,
  type CharacterFields,
  type PassphraseFields,
} from './passwordView'

const characters = (overrides: Partial<CharacterFields> = {}): CharacterFields => ({
  length: '16',
  count: '1',
  classes: ['lower', 'upper', 'digit', 'symbol'],
  excludeAmbiguous: false,
  symbolSet: 'all',
  excluded: '',
  ...overrides,
})

const passphrase = (overrides: Partial<PassphraseFields> = {}): PassphraseFields => ({
  wordCount: '4',
  separator: '-',
  capitalize: false,
  includeDigit: false,
  count: '1',
  ...overrides,
})

/** Always draws 0: the first character, or the first word. */
const zeros: RandomSource = (array) => array.fill(0)

describe('wholeNumber', () => {
  it.each([
    ['16', 16],
    ['007', 7],
  ])('reads %j as %i', (text, value) => {
    expect(wholeNumber(text)).toBe(value)
  })

  it.each(['', '1.5', '-1', '1e2', '１６', ' 16'])('reads %j as no number', (text) => {
    expect(wholeNumber(text)).toBeNaN()
  })
})

describe('charactersView', () => {
  it('shows the passwords under their entropy', () => {
    // 4 characters, one of each class: 4! × 26 × 26 × 10 × 32 ways, 22.3 bits.
    expect(charactersView(characters({ length: '4' }))).toMatchObject({
      headline: '约 22.3 位熵',
      passwords: [expect.stringMatching(/^[!-~]{4}$/)],
    })
  })

  it.each([
    [{ length: '200' }, 'length', '长度请填写 4 到 128 之间的整数。'],
    [{ length: '' }, 'length', '长度请填写 4 到 128 之间的整数。'],
    [{ count: '0' }, 'count', '数量请填写 1 到 20 之间的整数。'],
    [{ classes: [] }, 'classes', '请至少选择一类字符。'],
    [
      { excluded: '0123456789!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~' },
      'excluded',
      '排除后“数字”“符号”已没有可用的字符，请少排除一些，或不选这类字符。',
    ],
  ] as const)('puts the error of %j under #%s', (overrides, field, message) => {
    expect(charactersView(characters(overrides))).toEqual({ error: { field, message } })
  })
})

describe('passphraseView', () => {
  const words = ['abacus', 'zoom']

  it.each([
    ['loading', WORDS_LOADING],
    ['failed', WORDS_FAILED],
  ] as const)('says so while the word list is %s', (state, headline) => {
    expect(passphraseView(passphrase(), state)).toEqual({ headline, passwords: [] })
  })

  it('builds passphrases from the list with their entropy', () => {
    expect(passphraseView(passphrase(), words, zeros)).toEqual({
      headline: '约 4.0 位熵',
      passwords: ['abacus-abacus-abacus-abacus'],
    })
  })

  it.each([
    [{ wordCount: '3' }, 'wordCount', '单词数请填写 4 到 12。'],
    [{ count: '21' }, 'count', '数量请填写 1 到 20 之间的整数。'],
  ] as const)('puts the error of %j under #%s', (overrides, field, message) => {
    expect(passphraseView(passphrase(overrides), words)).toEqual({ error: { field, message } })
  })

  it('sends an unusable list back to the mode choice', () => {
    expect(passphraseView(passphrase(), ['zoom'])).toEqual({
      error: { field: 'modeGroup', message: '单词表无法使用，请刷新页面后再试。' },
    })
  })
})

describe('copyLabel', () => {
  it.each([
    [0, 1, '复制密码'],
    [0, 2, '复制第 1 个密码'],
    [19, 20, '复制第 20 个密码'],
  ])('names button %i of %i %s', (index, count, label) => {
    expect(copyLabel(index, count)).toBe(label)
  })
})
