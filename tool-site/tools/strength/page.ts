import { initPage } from '../../shell/layout'
import { element, figures, make } from '../../shell/pageKit'
import { patchChildren } from '../../shell/patch'
import { rememberInputs } from '../../shell/remembered'
import type { StrengthReport } from './strength'
import { createStrengthClient } from './strengthClient'
import { STRENGTH_STATUS, statusWhileChecking, strengthView } from './strengthView'
import './page.css'

initPage()
const form = element('check', HTMLFormElement)
const input = element('password', HTMLInputElement)
const reveal = element('reveal', HTMLInputElement)
const status = element('status', HTMLParagraphElement)
const report = element('report', HTMLDivElement)
const warning = element('warning', HTMLParagraphElement)
const suggestions = element('suggestions', HTMLUListElement)

function showStatus(text: string): void {
  status.hidden = false
  report.hidden = true
  status.textContent = text
}

function showResult(result: StrengthReport | undefined): void {
  const view = strengthView(result)
  if ('status' in view) return showStatus(view.status)
  status.hidden = true
  report.hidden = false
  element('label', HTMLSpanElement).textContent = view.label
  element('score', HTMLSpanElement).textContent = String(view.level)
  element('bar', HTMLDivElement).dataset.score = String(view.level)
  patchChildren(element('figures', HTMLDivElement), [figures(view.figures)])
  warning.textContent = view.warning ?? ''
  warning.hidden = view.warning === undefined
  patchChildren(
    suggestions,
    view.suggestions.map((text) => make('li', text)),
  )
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
  worker.addEventListener('error', () => showStatus(STRENGTH_STATUS.loadFailed))
  check = createStrengthClient(worker, showResult)
  return check
}

function update(): void {
  const password = input.value
  checker()(password)
  const waiting = statusWhileChecking(password, !report.hidden)
  if (waiting !== undefined) showStatus(waiting)
}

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
