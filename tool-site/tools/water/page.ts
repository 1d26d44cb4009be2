import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { checkedValue, element, figures, onFormInput, typed } from '../../shell/pageKit'
import { patchChildren } from '../../shell/patch'
import { rememberInputs } from '../../shell/remembered'
import { setText } from '../../shell/textOnce'
import { dailyWater, type Sex, type Status } from './water'
import {
  ageAnswer,
  ERROR_FIELDS,
  ERROR_MESSAGES,
  FIX_PROMPT,
  promptFor,
  weightAnswer,
  type Basis,
  type WaterAnswer,
} from './waterAnswers'
import { readWeight, waterByWeight } from './waterByWeight'
import { offeredStatus, readAge, readMinutes } from './waterForm'
import './page.css'

const BASES: readonly Basis[] = ['age', 'weight']
const SEXES: readonly Sex[] = ['male', 'female']
const STATUSES: readonly Status[] = ['none', 'pregnant', 'lactating']

initPage()
const form = element('water', HTMLFormElement)
const errors = fieldErrors()
const headline = element('headline', HTMLParagraphElement)
const figureBox = element('figures', HTMLDivElement)
const childAdvice = element('childAdvice', HTMLParagraphElement)
const weightSource = element('weightSource', HTMLParagraphElement)
const statusGroup = element('statusGroup', HTMLFieldSetElement)
const ageFields = element('ageFields', HTMLDivElement)
const weightFields = element('weightFields', HTMLDivElement)

function setHidden(node: HTMLElement, hidden: boolean): void {
  if (node.hidden !== hidden) node.hidden = hidden
}

/** Writes only what changed, so a keystroke that leaves the answer as it was costs no layout. */
function show({ headline: text, rows }: WaterAnswer, basis: Basis, childExercise = false): void {
  setText(headline, text)
  patchChildren(figureBox, [figures(rows)])
  setHidden(childAdvice, !childExercise)
  setHidden(weightSource, basis !== 'weight')
}

function clear(message: string, basis: Basis): void {
  setText(headline, message)
  patchChildren(figureBox, [])
  setHidden(childAdvice, true)
  setHidden(weightSource, basis !== 'weight')
}

function updateByWeight(minutes: number): void {
  const weightText = typed('weight')
  if (weightText === '') {
    errors.clear()
    return clear(promptFor('weight', false), 'weight')
  }
  const weight = readWeight(weightText)
  const result = waterByWeight(weight, minutes)
  if (result.ok) {
    errors.clear()
    return show(weightAnswer(result.value, weight?.jin), 'weight')
  }
  errors.show(element(ERROR_FIELDS[result.error], HTMLElement), ERROR_MESSAGES[result.error])
  clear(FIX_PROMPT, 'weight')
}

function updateByAge(minutes: number): void {
  const sex = checkedValue(form, 'sex', SEXES)
  const ageText = typed('age')
  const { offered, status } = offeredStatus(sex, ageText, checkedValue(form, 'status', STATUSES))
  setHidden(statusGroup, offered.length === 1)
  const age = readAge(ageText)
  if (sex === undefined || age === undefined) {
    errors.clear()
    return clear(promptFor('age', sex !== undefined), 'age')
  }
  const result = dailyWater({ sex, age, status, exerciseMinutes: minutes })
  if (result.ok) {
    errors.clear()
    return show(ageAnswer(result.value), 'age', result.value.childExerciseAdvice)
  }
  errors.show(element(ERROR_FIELDS[result.error], HTMLElement), ERROR_MESSAGES[result.error])
  clear(FIX_PROMPT, 'age')
}

function update(): void {
  const basis = checkedValue(form, 'basis', BASES) ?? 'age'
  setHidden(ageFields, basis !== 'age')
  setHidden(weightFields, basis !== 'weight')
  const minutes = readMinutes(typed('exercise'))
  if (basis === 'weight') updateByWeight(minutes)
  else updateByAge(minutes)
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: update })
onFormInput(form, update)
update()
