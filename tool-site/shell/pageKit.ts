import { toHalfWidth } from '../common/halfWidth'
import { patchChildren } from './patch'

const IDEOGRAPHIC_FULL_STOP = /\u3002/g

/** The element with this id and type. A page whose markup lacks it is broken, so this throws at once. */
export function element<T extends HTMLElement>(id: string, type: abstract new () => T): T {
  const found = document.getElementById(id)
  if (!(found instanceof type)) throw new Error(`#${id} is missing or is not a ${type.name}`)
  return found
}

/**
 * What the user typed in a text field, as phones type it: full-width forms and the ideographic full stop
 * made ASCII, surrounding spaces trimmed.
 */
export function typed(field: string | HTMLInputElement): string {
  const input = typeof field === 'string' ? element(field, HTMLInputElement) : field
  return toHalfWidth(input.value).replace(IDEOGRAPHIC_FULL_STOP, '.').trim()
}

function oneOf<T extends string>(what: string, value: string, allowed: readonly T[]): T {
  const found = allowed.find((option) => option === value)
  if (found === undefined) throw new Error(`${what} is "${value}", which is none of ${allowed.join(', ')}`)
  return found
}

/**
 * The value of a `<select>`, checked against the values the page knows. A typo in the markup's options
 * throws here and names the field, instead of travelling on as a wrong value.
 */
export function chosen<T extends string>(id: string, allowed: readonly T[]): T {
  return oneOf(`#${id}`, element(id, HTMLSelectElement).value, allowed)
}

/** A `<select>` of whole numbers (a count, a month), checked like `chosen`. */
export function chosenNumber(id: string): number {
  const value = element(id, HTMLSelectElement).value
  if (!/^\d+$/.test(value)) throw new Error(`#${id} is "${value}", which is not a whole number`)
  return Number(value)
}

/** The checked radio button's value of a group, checked like `chosen`; undefined while none is checked. */
export function checkedValue<T extends string>(
  form: HTMLFormElement,
  name: string,
  allowed: readonly T[],
): T | undefined {
  const checked = form.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)
  return checked === null ? undefined : oneOf(`The ${name} choice`, checked.value, allowed)
}

/** Builds an element with text. Text only: nothing typed is ever parsed as markup. */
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

/** Shows a message in a page-wide message box, or hides the box for `undefined`. */
export function showError(box: HTMLElement, message: string | undefined): void {
  box.textContent = message ?? ''
  box.hidden = message === undefined
}

/** A definition list of label → value pairs, the way the form tools show their figures. */
export function figures(pairs: readonly (readonly [string, string])[]): HTMLDListElement {
  const list = make('dl', undefined, 'figures')
  for (const [term, value] of pairs) {
    const row = make('div')
    row.append(make('dt', term), make('dd', value))
    list.append(row)
  }
  return list
}

/**
 * One row of a result: a label and one or more lines of value. A line given as several parts keeps
 * each part whole and wraps only between them, so 39°54′26.55″N never breaks in the middle.
 */
export type Row = readonly [label: string, ...lines: (string | readonly string[])[]]

/** A result box's content: an optional headline, label/value rows, then notes. */
export interface Answer {
  headline?: string
  /** A line right under the headline that qualifies it, before any row: what was checked, say. */
  lead?: string
  rows?: readonly Row[]
  notes?: readonly string[]
  /** Error messages are shown in the error colour. */
  error?: string
}

function answerRows(rows: readonly Row[]): HTMLDListElement {
  const list = make('dl', undefined, 'answer-rows')
  for (const [label, ...lines] of rows) {
    // A value of several lines goes under its label, where it has the whole width.
    const row = make('div', undefined, lines.length > 1 ? 'stacked' : undefined)
    const value = make('dd')
    for (const line of lines) {
      const shown = make('span', undefined, 'line')
      for (const part of typeof line === 'string' ? [line] : line) shown.append(make('span', part, 'part'))
      value.append(shown)
    }
    row.append(make('dt', label), value)
    list.append(row)
  }
  return list
}

/** Replaces what a result box shows, keeping what stays the same (see `patchChildren`). */
export function showAnswer(box: HTMLElement, { headline, lead, rows = [], notes = [], error }: Answer): void {
  const parts: HTMLElement[] = []
  if (error !== undefined) parts.push(make('p', error, 'error'))
  if (headline !== undefined) parts.push(make('p', headline, 'answer-headline'))
  if (lead !== undefined) parts.push(make('p', lead, 'answer-lead'))
  if (rows.length > 0) parts.push(answerRows(rows))
  for (const note of notes) parts.push(make('p', note, 'note'))
  patchChildren(box, parts)
}

/** Text fields report every keystroke as `input`; their `change` on leaving the field would only repeat it. */
function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement && !['checkbox', 'radio'].includes(target.type)
}

/**
 * Every field of a form recomputes as the user types; Enter never reloads the page. A text field's
 * `change` is left out: it fires when the user taps elsewhere, and a tap on a result's button must not
 * rebuild the result under the finger. A checkbox, radio button or list reports one choice twice,
 * `input` then `change`: the result is built once, and `change` counts only where no `input` came first.
 */
export function onFormInput(form: HTMLFormElement, update: () => void): void {
  let answered: EventTarget | null = null
  form.addEventListener('input', (event) => {
    answered = event.target
    update()
  })
  form.addEventListener('change', (event) => {
    const repeated = event.target === answered
    answered = null
    if (!isTextField(event.target) && !repeated) update()
  })
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    update()
  })
}

/** The site folder the build writes the data files to. */
const DATA_ROOT = '/data/'

/** The URL path of one of the site's data files. */
export const dataUrl = (file: string) => DATA_ROOT + file

/**
 * Fetches one of the site's own data files. Only the file name travels: the caller decides it from
 * at most a few typed digits, never from the whole input.
 */
export async function fetchData<T>(file: string): Promise<T> {
  const response = await fetch(dataUrl(file), { credentials: 'omit' })
  if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`)
  return (await response.json()) as T
}
