import { normaliseInput } from '../page/layout'
import './toolForm.css'

/** The element with this id and type. A page whose markup lacks it is broken, so this throws at once. */
export function element<T extends HTMLElement>(id: string, type: abstract new () => T): T {
  const found = document.getElementById(id)
  if (!(found instanceof type)) throw new Error(`#${id} is missing or is not a ${type.name}`)
  return found
}

/** What the user typed in a text field, with full-width digits made ASCII and spaces trimmed. */
export function typed(id: string): string {
  return normaliseInput(element(id, HTMLInputElement).value)
}

/** The value of the checked radio button of a group, or undefined while none is checked. */
export function checkedValue(form: HTMLFormElement, name: string): string | undefined {
  const checked = form.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)
  return checked?.value
}

/** Shows a message in an error box, or hides the box for `undefined`. */
export function showError(box: HTMLElement, message: string | undefined): void {
  box.textContent = message ?? ''
  box.hidden = message === undefined
}

/** Builds an element with text; children are appended in order. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  if (text !== undefined) el.textContent = text
  if (className !== undefined) el.className = className
  return el
}

/** A definition list of label → value pairs, the way each tool shows its figures. */
export function figures(pairs: readonly (readonly [string, string])[]): HTMLDListElement {
  const list = make('dl', undefined, 'figures')
  for (const [term, value] of pairs) {
    const row = make('div')
    row.append(make('dt', term), make('dd', value))
    list.append(row)
  }
  return list
}

/** Text fields report every keystroke as `input`; their `change` on leaving the field would only repeat it. */
function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement && !['checkbox', 'radio'].includes(target.type)
}

/**
 * Every field of a form recomputes as the user types; Enter never reloads the page. A text field's
 * `change` is left out: it fires when the user taps elsewhere, and a tap on a result's button must not
 * rebuild the result under the finger.
 */
export function onFormInput(form: HTMLFormElement, update: () => void): void {
  form.addEventListener('input', update)
  form.addEventListener('change', (event) => {
    if (!isTextField(event.target)) update()
  })
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    update()
  })
}
