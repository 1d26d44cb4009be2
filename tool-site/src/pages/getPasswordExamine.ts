/*
 * Rates the typed password inside the page, using a check built from a dictionary that loads after
 * the page is first drawn. Until `check` is set, `update` does nothing and the status line keeps
 * its loading or failure text. Afterwards each input shows either the prompt or the report.
 */
import { initPage } from '../shell/layout'
import { element, figures, make } from '../shell/pageKit'
import { rememberInputs } from '../shell/remembered'
import type { StrengthCheck, StrengthReport } from '../tools/passwordStrength'
import './getPasswordExamine.css'

const LOADING = '正在加载词典…'
const EMPTY = '请输入密码，检查只在本机进行。'
const LOAD_FAILED = '词典加载失败，请检查网络后刷新页面。'

initPage()
const form = element('check', HTMLFormElement)
const input = element('password', HTMLInputElement)
const reveal = element('reveal', HTMLInputElement)
const status = element('status', HTMLParagraphElement)
const report = element('report', HTMLDivElement)
const warning = element('warning', HTMLParagraphElement)
const suggestions = element('suggestions', HTMLUListElement)

/**
 * Stays undefined while the dictionary loads and after a failed load, so typing or clearing cannot
 * overwrite the message in `status`.
 */
let check: StrengthCheck | undefined

function showReport(result: StrengthReport): void {
  element('label', HTMLSpanElement).textContent = result.label
  element('score', HTMLSpanElement).textContent = String(result.score)
  element('bar', HTMLDivElement).dataset.score = String(result.score)
  element('figures', HTMLDivElement).replaceChildren(
    figures([
      ['猜测次数', `约 10 的 ${result.guessesLog10.toFixed(1)} 次方`],
      ['离线破解（慢速哈希，每秒 1 万次）', result.offlineSlowHashing],
      ['在线破解（不限速，每秒 10 次）', result.onlineNoThrottling],
    ]),
  )
  warning.textContent = result.warning ?? ''
  warning.hidden = result.warning === undefined
  suggestions.replaceChildren(...result.suggestions.map((text) => make('li', text)))
}

function update(): void {
  if (check === undefined) return
  const result = check(input.value)
  // Status and report are never visible together: an undefined result shows the prompt, any other
  // the report.
  status.hidden = result !== undefined
  report.hidden = result === undefined
  if (result === undefined) status.textContent = EMPTY
  else showReport(result)
}

/** The dictionary is about 226 KB gzipped, so it comes only after the page has been painted. */
async function loadCheck(): Promise<void> {
  try {
    // Both modules are fetched side by side, and if either fails there is no check at all.
    const [{ createStrengthCheck }, common] = await Promise.all([
      import('../tools/passwordStrength'),
      import('@zxcvbn-ts/language-common'),
    ])
    check = createStrengthCheck({ dictionary: common.dictionary, adjacencyGraphs: common.adjacencyGraphs })
  } catch {
    status.textContent = LOAD_FAILED
    return
  }
  // Rates what was typed during the load. It sits outside the `try`, so an error while rendering
  // is not reported as a failed download.
  update()
}

status.textContent = LOADING
form.addEventListener('submit', (event) => event.preventDefault())
input.addEventListener('input', update)
const showTyped = () => {
  // While revealed, the field has type `text`, so the rule in `isStorable` that skips password
  // fields no longer covers it; keeping it out of storage then rests on the form's mark.
  input.type = reveal.checked ? 'text' : 'password'
}
reveal.addEventListener('change', showTyped)
// Nothing on this page is ever stored (the form is marked so); 清空 only empties it.
rememberInputs({
  forms: [form],
  clearButton: element('clear', HTMLButtonElement),
  onClear: () => {
    // Resetting the form unticks or reticks the box without a change event, so the field's type
    // has to be matched to it here.
    showTyped()
    update()
  },
})
// An animation frame callback runs before that frame is painted; the timeout inside it moves the
// load behind it.
requestAnimationFrame(() => setTimeout(() => void loadCheck(), 0))
