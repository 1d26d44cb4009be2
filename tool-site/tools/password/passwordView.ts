import { generatePassphrases, type PassphraseError, type Separator } from './passphrase'
import {
  cryptoRandom,
  generatePasswords,
  type CharClass,
  type GeneratorError,
  type RandomSource,
  type SymbolSet,
} from './password'

/** Characters drawn from the chosen classes, or words from the EFF list. */
export type GeneratorMode = 'characters' | 'passphrase'
export const MODES: readonly GeneratorMode[] = ['characters', 'passphrase']
export const CLASSES: readonly CharClass[] = ['lower', 'upper', 'digit', 'symbol']
export const SYMBOL_SETS: readonly SymbolSet[] = ['all', 'common']

/** The character mode's fields as typed. */
export interface CharacterFields {
  length: string
  count: string
  classes: readonly CharClass[]
  excludeAmbiguous: boolean
  symbolSet: SymbolSet
  excluded: string
}

/** The passphrase mode's fields as typed. */
export interface PassphraseFields {
  wordCount: string
  separator: Separator
  capitalize: boolean
  includeDigit: boolean
  count: string
}

/**
 * What the result shows: the passwords under their entropy, or a line with none (the word list on its
 * way, or not to be had), or a field's error and no passwords.
 */
export type GeneratorView =
  { headline: string; passwords: string[] } | { error: { field: string; message: string } }

const ERROR_MESSAGES: Readonly<Record<Exclude<GeneratorError, 'classExcluded'>, string>> = {
  noCharset: '请至少选择一类字符。',
  lengthOutOfRange: '长度请填写 4 到 128 之间的整数。',
  countOutOfRange: '数量请填写 1 到 20 之间的整数。',
}
/** The field each error is about, by its id. */
const ERROR_FIELDS: Readonly<Record<GeneratorError, string>> = {
  noCharset: 'classes',
  lengthOutOfRange: 'length',
  countOutOfRange: 'count',
  classExcluded: 'excluded',
}
const CLASS_NAMES: Readonly<Record<CharClass, string>> = {
  lower: '小写字母',
  upper: '大写字母',
  digit: '数字',
  symbol: '符号',
}
const PASSPHRASE_MESSAGES: Readonly<Record<PassphraseError, string>> = {
  wordCountOutOfRange: '单词数请填写 4 到 12。',
  invalidSeparator: '请选择一个分隔符。',
  countOutOfRange: ERROR_MESSAGES.countOutOfRange,
  invalidWordList: '单词表无法使用，请刷新页面后再试。',
}
const PASSPHRASE_FIELDS: Readonly<Record<PassphraseError, string>> = {
  wordCountOutOfRange: 'wordCount',
  invalidSeparator: 'separator',
  countOutOfRange: 'count',
  invalidWordList: 'modeGroup',
}
export const WORDS_LOADING = '正在加载单词表…'
export const WORDS_FAILED = '单词表加载失败，请检查网络后再试。'

/** A count typed as digits only; anything else is no number, which the generator refuses by name. */
export function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN
}

/** 排除后“数字”“符号”已没有可用的字符… : names each chosen class that nothing is left of. */
export function classExcludedMessage(classes: readonly CharClass[]): string {
  const names = classes.map((c) => `“${CLASS_NAMES[c]}”`).join('')
  return `排除后${names}已没有可用的字符，请少排除一些，或不选这类字符。`
}

/** The entropy as the headline says it, to one decimal. */
export const entropyText = (bits: number) => `约 ${bits.toFixed(1)} 位熵`

/** Each copy button says which password it copies, since a list holds up to twenty of them. */
export const copyLabel = (index: number, count: number) =>
  count === 1 ? '复制密码' : `复制第 ${index + 1} 个密码`

export function charactersView(fields: CharacterFields, random: RandomSource = cryptoRandom): GeneratorView {
  const result = generatePasswords(
    {
      length: wholeNumber(fields.length),
      count: wholeNumber(fields.count),
      classes: fields.classes,
      excludeAmbiguous: fields.excludeAmbiguous,
      symbolSet: fields.symbolSet,
      excluded: fields.excluded,
    },
    random,
  )
  if (result.ok) return { headline: entropyText(result.value.entropyBits), passwords: result.value.passwords }
  const message =
    result.error === 'classExcluded' ? classExcludedMessage(result.classes) : ERROR_MESSAGES[result.error]
  return { error: { field: ERROR_FIELDS[result.error], message } }
}

/** The word list as the page has it: here, still on its way, or not to be had. */
export type WordListState = readonly string[] | 'loading' | 'failed'

export function passphraseView(
  fields: PassphraseFields,
  words: WordListState,
  random: RandomSource = cryptoRandom,
): GeneratorView {
  if (words === 'loading') return { headline: WORDS_LOADING, passwords: [] }
  if (words === 'failed') return { headline: WORDS_FAILED, passwords: [] }
  const result = generatePassphrases(
    {
      wordCount: wholeNumber(fields.wordCount),
      separator: fields.separator,
      capitalize: fields.capitalize,
      includeDigit: fields.includeDigit,
      count: wholeNumber(fields.count),
    },
    words,
    random,
  )
  if (result.ok)
    return { headline: entropyText(result.value.entropyBits), passwords: result.value.passphrases }
  return { error: { field: PASSPHRASE_FIELDS[result.error], message: PASSPHRASE_MESSAGES[result.error] } }
}
