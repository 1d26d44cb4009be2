import { markCopied, nameCopyButton } from '../../shell/copyButton'
import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { keepForOfflineUse } from '../../shell/offline'
import {
  checkedValue,
  chosen,
  dataUrl,
  element,
  fetchData,
  make,
  onFormInput,
  showError,
  typed,
} from '../../shell/pageKit'
import { patchChildren } from '../../shell/patch'
import { rememberInputs } from '../../shell/remembered'
import { PASSPHRASE_WORDS_FILE, SEPARATORS } from './passphrase'
import {
  charactersView,
  CLASSES,
  copyLabel,
  MODES,
  passphraseView,
  SYMBOL_SETS,
  type GeneratorView,
  type WordListState,
} from './passwordView'
import { wordListLoader } from './wordList'
import './page.css'

const COPY = '复制'
const COPY_FAILED = '无法写入剪贴板，请长按或选中密码手动复制。'

initPage()
const form = element('options', HTMLFormElement)
const errors = fieldErrors()
const entropy = element('entropy', HTMLParagraphElement)
const list = element('passwords', HTMLUListElement)
const copyError = element('copyError', HTMLParagraphElement)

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
    showError(copyError, COPY_FAILED)
  }
}

function show(view: GeneratorView): void {
  if ('error' in view) {
    errors.show(element(view.error.field, HTMLElement), view.error.message)
    entropy.textContent = ''
    list.replaceChildren()
    return
  }
  errors.clear()
  entropy.textContent = view.headline
  patchChildren(list, view.passwords.map(passwordItem))
}

function generateCharacters(): void {
  show(
    charactersView({
      length: typed('length'),
      count: typed('count'),
      classes: CLASSES.filter((c) => element(c, HTMLInputElement).checked),
      excludeAmbiguous: element('excludeAmbiguous', HTMLInputElement).checked,
      symbolSet: chosen('symbolSet', SYMBOL_SETS),
      excluded: typed('excluded'),
    }),
  )
}

function generatePassphrase(words: WordListState): void {
  show(
    passphraseView(
      {
        wordCount: typed('wordCount'),
        separator: chosen('separator', SEPARATORS),
        capitalize: element('capitalize', HTMLInputElement).checked,
        includeDigit: element('includeDigit', HTMLInputElement).checked,
        count: typed('count'),
      },
      words,
    ),
  )
}

const wordList = wordListLoader(() => fetchData<string[]>(PASSPHRASE_WORDS_FILE))
/** The word list once it is here: from then on passphrases come in the same event. */
let words: readonly string[] | undefined
/** Counts the generations, so a word list that arrives late fills in only the latest. */
let latest = 0

function generate(): void {
  const mode = checkedValue(form, 'mode', MODES) ?? 'characters'
  element('characterOptions', HTMLDivElement).hidden = mode !== 'characters'
  element('passphraseOptions', HTMLDivElement).hidden = mode !== 'passphrase'
  showError(copyError, undefined)
  const ticket = ++latest
  if (mode === 'characters') return generateCharacters()
  if (words !== undefined) return generatePassphrase(words)
  generatePassphrase('loading')
  wordList().then(
    (loaded) => {
      words = loaded
      if (ticket === latest) generatePassphrase(loaded)
    },
    () => {
      if (ticket === latest) generatePassphrase('failed')
    },
  )
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: generate })
onFormInput(form, generate)
generate()
// The word list is fetched only for passphrases, but the site's worker keeps it from the first visit
// on, so passphrases work offline even where they were never asked for online.
void keepForOfflineUse([dataUrl(PASSPHRASE_WORDS_FILE)])
