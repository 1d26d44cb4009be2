import { initPage } from '../../shell/layout'
import { element, figures, make } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import type { StrengthReport } from './strength'
import { createStrengthClient } from './strengthClient'
import './page.css'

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

function showReport(result: StrengthReport): void {
  element('label', HTMLSpanElement).textContent = result.label
  element('score', HTMLSpanElement).textContent = String(result.level)
  element('bar', HTMLDivElement).dataset.score = String(result.level)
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

function showResult(result: StrengthReport | undefined): void {
  status.hidden = result !== undefined
  report.hidden = result === undefined
  if (result === undefined) status.textContent = EMPTY
  else showReport(result)
}

/**
 * The check runs in a Worker, so typing never waits for it: the latest password wins and a slow check
 * of a long one holds no frame of this page. The Worker and its dictionary (about 226 KB gzipped) are
 * loaded when the field is first touched, not with the page.
 */
let check: ((password: string) => void) | undefined
function checker(): (password: string) => void {
  if (check !== undefined) return check
  const worker = new Worker(new URL('./strengthWorker.ts', import.meta.url), { type: 'module' })
  worker.addEventListener('error', () => {
    status.hidden = false
    report.hidden = true
    status.textContent = LOAD_FAILED
  })
  check = createStrengthClient(worker, showResult)
  return check
}

function update(): void {
  const password = input.value
  checker()(password)
  // An empty field is answered at once. The first answer for a password waits for the dictionary; later
  // ones keep the last report on screen meanwhile.
  if (password !== '' && report.hidden) status.textContent = LOADING
}

status.textContent = EMPTY
form.addEventListener('submit', (event) => event.preventDefault())
input.addEventListener('focus', () => void checker(), { once: true })
input.addEventListener('input', update)
const showTyped = () => {
  input.type = reveal.checked ? 'text' : 'password'
}
reveal.addEventListener('change', showTyped)
// Nothing on this page is ever stored (the form is marked so); 清空 only empties it.
rememberInputs({
  forms: [form],
  clearButton: element('clear', HTMLButtonElement),
  onClear: () => {
    showTyped()
    update()
  },
})
