import { copyButton } from '../../shell/copyButton'
import { showFieldError } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { element, fetchData, make, showAnswer, typed } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { DIVISIONS_FILE, type DivisionTable } from './divisionName'
import { localDateOf } from './idcard'
import { idCardView, type Loaded } from './idcardView'
import { LUNAR_CALENDAR_FILE, type LunarCalendarTable } from './zodiac'

initPage()
const form = element('check', HTMLFormElement)
const input = element('idNumber', HTMLInputElement)
const result = element('result', HTMLElement)

let divisions: Loaded<DivisionTable> = 'loading'
let calendar: Loaded<LunarCalendarTable> = 'loading'
/** Whether the number is complete as it stands: pasted, left, or confirmed with Enter. */
let settled = false
/** Whether the answer shown would change once the number settles. */
let waitsForSettle = false

function update(): void {
  const view = idCardView({
    text: typed(input),
    settled,
    today: localDateOf(new Date()),
    divisions,
    calendar,
  })
  waitsForSettle = view.waitsForSettle
  showFieldError(input, view.error)
  showAnswer(result, view.answer)
  if (view.copy !== undefined) {
    const line = make('span', undefined, 'line')
    line.append(copyButton(view.copy, '复制 18 位号码'))
    result.querySelector('.answer-rows dd')?.append(line)
  }
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: update })
/** Leaving the field rebuilds the result only when it would change: a tap on its copy button must find the button. */
const settle = () => {
  settled = true
  if (waitsForSettle) update()
}
form.addEventListener('submit', (event) => {
  event.preventDefault()
  settle()
})
input.addEventListener('blur', settle)
input.addEventListener('input', (event) => {
  // A paste brings the whole number at once; key by key, it may still grow.
  settled = event instanceof InputEvent && event.inputType.startsWith('insertFrom')
  update()
})
update()
/** Loads a table, then shows the answer again with it, or with its failure. */
function load<T>(file: string, done: (table: Loaded<T>) => void): void {
  const arrived = (table: Loaded<T>) => {
    done(table)
    update()
  }
  fetchData<T>(file).then(arrived, () => arrived('failed'))
}
load<DivisionTable>(DIVISIONS_FILE, (loaded) => (divisions = loaded))
load<LunarCalendarTable>(LUNAR_CALENDAR_FILE, (loaded) => (calendar = loaded))
