import { markCopied, nameCopyButton } from '../../shell/copyButton'
import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import {
  checkedValue,
  chosen,
  element,
  fetchData,
  make,
  onFormInput,
  showError,
  typed,
} from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { generatePassphrases, PASSPHRASE_WORDS_FILE, SEPARATORS, type PassphraseError } from './passphrase'
import { generatePasswords, type CharClass, type GeneratorError, type SymbolSet } from './password'
import './page.css'

const ERROR_MESSAGES: Readonly<Record<Exclude<GeneratorError, 'classExcluded'>, string>> = {
  noCharset: '请至少选择一类字符。',
  lengthOutOfRange: '长度请填写 4 到 128 之间的整数。',
  countOutOfRange: '数量请填写 1 到 20 之间的整数。',
}

const CLASS_NAMES: Readonly<Record<CharClass, string>> = {
  lower: '小写字母',
  upper: '大写字母',
  digit: '数字',
  symbol: '符号',
}

/** 排除后“数字”“符号”已没有可用的字符… : names each chosen class that nothing is left of. */
function classExcludedMessage(classes: readonly CharClass[]): string {
  const names = classes.map((c) => `“${CLASS_NAMES[c]}”`).join('')
  return `排除后${names}已没有可用的字符，请少排除一些，或不选这类字符。`
}
const SYMBOL_SETS: readonly SymbolSet[] = ['all', 'common']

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
/** Characters drawn from the chosen classes, or words from the EFF list. */
type GeneratorMode = 'characters' | 'passphrase'
const MODES: readonly GeneratorMode[] = ['characters', 'passphrase']
const WORDS_LOADING = '正在加载单词表…'
const WORDS_FAILED = '单词表加载失败，请检查网络后再试。'

const CLASSES: readonly CharClass[] = ['lower', 'upper', 'digit', 'symbol']
/** The field each error is about. */
const ERROR_FIELDS: Readonly<Record<GeneratorError, string>> = {
  noCharset: 'classes',
  lengthOutOfRange: 'length',
  countOutOfRange: 'count',
  classExcluded: 'excluded',
}
const COPY = '复制'

initPage()
const form = element('options', HTMLFormElement)
const errors = fieldErrors()
const entropy = element('entropy', HTMLParagraphElement)
const list = element('passwords', HTMLUListElement)
const copyError = element('copyError', HTMLParagraphElement)

function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN
}

/** Each copy button says which password it copies, since a list holds up to twenty of them. */
const copyLabel = (index: number, count: number) => (count === 1 ? '复制密码' : `复制第 ${index + 1} 个密码`)

function passwordItem(password: string, index: number, all: readonly string[]): HTMLLIElement {
  const item = make('li')
  const code = make('code', password)
  code.id = `password-${index + 1}`
  const copy = make('button', undefined, 'secondary')
  copy.type = 'button'
  nameCopyButton(copy, copyLabel(index, all.length), COPY)
  copy.setAttribute('aria-describedby', code.id)
  copy.addEventListener('click', () => void copyPassword(password, copy))
  item.append(code, copy)
  return item
}

async function copyPassword(password: string, button: HTMLButtonElement): Promise<void> {
  try {
    await navigator.clipboard.writeText(password)
    markCopied(button, list)
    showError(copyError, undefined)
  } catch {
    showError(copyError, '无法写入剪贴板，请长按或选中密码手动复制。')
  }
}

function showPasswords(passwords: readonly string[], entropyBits: number): void {
  errors.clear()
  entropy.textContent = `约 ${entropyBits.toFixed(1)} 位熵`
  list.replaceChildren(...passwords.map(passwordItem))
}

function showNothing(message = ''): void {
  entropy.textContent = message
  list.replaceChildren()
}

function generateCharacters(): void {
  const result = generatePasswords({
    length: wholeNumber(typed('length')),
    count: wholeNumber(typed('count')),
    classes: CLASSES.filter((c) => element(c, HTMLInputElement).checked),
    excludeAmbiguous: element('excludeAmbiguous', HTMLInputElement).checked,
    symbolSet: chosen('symbolSet', SYMBOL_SETS),
    excluded: typed('excluded'),
  })
  if (!result.ok) {
    const message =
      result.error === 'classExcluded' ? classExcludedMessage(result.classes) : ERROR_MESSAGES[result.error]
    errors.show(element(ERROR_FIELDS[result.error], HTMLElement), message)
    return showNothing()
  }
  showPasswords(result.value.passwords, result.value.entropyBits)
}

/** The word list (about 25 KB) is fetched the first time passphrases are asked for, never before. */
let words: Promise<string[]> | undefined
function wordList(): Promise<string[]> {
  words ??= fetchData<string[]>(PASSPHRASE_WORDS_FILE)
  words.catch(() => (words = undefined))
  return words
}

let latest = 0
async function generatePassphrase(): Promise<void> {
  const ticket = ++latest
  errors.clear()
  showNothing(WORDS_LOADING)
  let loaded: string[]
  try {
    loaded = await wordList()
  } catch {
    if (ticket === latest) showNothing(WORDS_FAILED)
    return
  }
  if (ticket !== latest) return
  const result = generatePassphrases(
    {
      wordCount: wholeNumber(typed('wordCount')),
      separator: chosen('separator', SEPARATORS),
      capitalize: element('capitalize', HTMLInputElement).checked,
      includeDigit: element('includeDigit', HTMLInputElement).checked,
      count: wholeNumber(typed('count')),
    },
    loaded,
  )
  if (!result.ok) {
    errors.show(element(PASSPHRASE_FIELDS[result.error], HTMLElement), PASSPHRASE_MESSAGES[result.error])
    return showNothing()
  }
  showPasswords(result.value.passphrases, result.value.entropyBits)
}

function generate(): void {
  const mode = checkedValue(form, 'mode', MODES) ?? 'characters'
  element('characterOptions', HTMLDivElement).hidden = mode !== 'characters'
  element('passphraseOptions', HTMLDivElement).hidden = mode !== 'passphrase'
  showError(copyError, undefined)
  latest += 1
  if (mode === 'passphrase') void generatePassphrase()
  else generateCharacters()
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: generate })
onFormInput(form, generate)
generate()
