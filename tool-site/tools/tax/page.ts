import { fieldErrors } from '../../shell/fieldErrors'
import { whenIdle } from '../../shell/frameSteps'
import { initPage } from '../../shell/layout'
import { checkedValue, element, onFormInput } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { updateLabour } from './labourPage'
import { monthlyMode } from './monthlyPage'
import { updateSettlement } from './settlementPage'
import './page.css'
import '../../shell/summary.css'

const MODES = ['monthly', 'annual', 'labour'] as const

initPage()
const modeForm = element('modeForm', HTMLFormElement)
const form = element('tax', HTMLFormElement)
const settlementForm = element('settlement', HTMLFormElement)
const labourForm = element('labour', HTMLFormElement)
const monthly = monthlyMode(form)
const errors = fieldErrors()
const views = { monthly: 'monthlyView', annual: 'annualView', labour: 'labourView' } as const

function update(): void {
  const mode = checkedValue(modeForm, 'mode', MODES) ?? 'monthly'
  // A view left keeps its styles and layout (content-visibility: hidden), so coming back to it is quick.
  for (const each of MODES)
    element(views[each], HTMLDivElement).classList.toggle('inactive-view', each !== mode)
  if (mode === 'annual') updateSettlement(errors)
  else if (mode === 'labour') updateLabour(errors)
  else monthly.update()
}

// The page recomputes before its inputs are stored, so a total the helper filled in is stored too.
for (const each of [modeForm, form, settlementForm, labourForm]) onFormInput(each, update)
rememberInputs({
  forms: [modeForm, form, settlementForm, labourForm],
  clearButton: element('clear', HTMLButtonElement),
  onClear: update,
})
update()
// Once, after the first answer: the monthly answer's code is then compiled before the first keystroke.
whenIdle(monthly.warmUp)
