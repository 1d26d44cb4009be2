/*
 * Turns the options form into a list of random passwords, each with its own copy button, and an
 * entropy figure. `generate` reads the whole form on each run and either replaces the list or
 * empties it and marks the field at fault, so list and options stay in step. Stored options are
 * put back before the first run.
 */
import { fieldErrors } from '../shell/fieldErrors'
import { initPage } from '../shell/layout'
import { element, make, onFormInput, showError, typed } from '../shell/pageKit'
import { rememberInputs } from '../shell/remembered'
import { generatePasswords, type CharClass, type GeneratorError } from '../tools/passwordGenerator'
import './createPassword.css'

const ERROR_MESSAGES: Readonly<Record<GeneratorError, string>> = {
  noCharset: '请至少选择一类字符。',
  lengthOutOfRange: '长度请填写 4 到 128 之间的整数。',
  countOutOfRange: '数量请填写 1 到 20 之间的整数。',
}

/**
 * Each value is also the name `generate` uses to look up that class's checkbox, so a new class
 * needs a matching box.
 */
const CLASSES: readonly CharClass[] = ['lower', 'upper', 'digit', 'symbol']
/** The field each error is about. */
const ERROR_FIELDS: Readonly<Record<GeneratorError, string>> = {
  noCharset: 'classes',
  lengthOutOfRange: 'length',
  countOutOfRange: 'count',
}
const COPIED = '已复制'
const COPY = '复制'

initPage()
const form = element('options', HTMLFormElement)
const errors = fieldErrors()
const entropy = element('entropy', HTMLParagraphElement)
const list = element('passwords', HTMLUListElement)
const copyError = element('copyError', HTMLParagraphElement)

/**
 * `Number` alone would read an empty field as 0 and `1e1` as 10. Here `12` gives 12, while an
 * empty text, `-5` or `4.5` gives NaN, left for `generatePasswords` to judge.
 */
function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN
}

function passwordItem(password: string, index: number): HTMLLIElement {
  const item = make('li')
  const code = make('code', password)
  code.id = `password-${index + 1}`
  const copy = make('button', COPY, 'secondary')
  copy.type = 'button'
  copy.setAttribute('aria-describedby', code.id)
  copy.addEventListener('click', () => void copyPassword(password, copy))
  item.append(code, copy)
  return item
}

async function copyPassword(password: string, button: HTMLButtonElement): Promise<void> {
  try {
    await navigator.clipboard.writeText(password)
    // Every button is reset first, so just the password copied last is marked. If the list was
    // rebuilt during the wait, `button` is no longer in it and the new buttons keep their plain
    // label.
    for (const other of list.querySelectorAll('button')) other.textContent = COPY
    button.textContent = COPIED
    showError(copyError, undefined)
  } catch {
    showError(copyError, '无法写入剪贴板，请长按或选中密码手动复制。')
  }
}

function generate(): void {
  const result = generatePasswords({
    length: wholeNumber(typed('length')),
    count: wholeNumber(typed('count')),
    classes: CLASSES.filter((c) => element(c, HTMLInputElement).checked),
    excludeAmbiguous: element('excludeAmbiguous', HTMLInputElement).checked,
  })
  showError(copyError, undefined)
  if (!result.ok) {
    errors.show(element(ERROR_FIELDS[result.error], HTMLElement), ERROR_MESSAGES[result.error])
    // Old passwords must not stay beside options that did not produce them.
    entropy.textContent = ''
    list.replaceChildren()
    return
  }
  errors.clear()
  entropy.textContent = `约 ${result.value.entropyBits.toFixed(1)} 位熵`
  list.replaceChildren(...result.value.passwords.map(passwordItem))
}

// Must come before `generate()` below, which then reads the restored options. A form reset fires
// no input event, so clearing has to call `generate` itself.
rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: generate })
onFormInput(form, generate)
generate()
