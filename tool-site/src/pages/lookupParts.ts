import { normaliseInput } from '../page/layout'
import './lookupParts.css'

/** The site folder the build writes the data files to. */
const DATA_ROOT = '/data/'

/** The element with this id and type. A page whose markup lacks it is broken, so this throws at once. */
export function byId<T extends HTMLElement>(id: string, type: abstract new () => T): T {
  const found = document.getElementById(id)
  if (!(found instanceof type)) throw new Error(`#${id} is missing or is not a ${type.name}`)
  return found
}

/** What the user typed in a field, with full-width digits made ASCII and spaces trimmed. */
export function valueOf(input: HTMLInputElement): string {
  return normaliseInput(input.value)
}

/**
 * Fetches one of the site's own data files. Only the file name travels: the caller decides it from
 * at most a few typed digits, never from the whole input.
 */
export async function fetchData<T>(file: string): Promise<T> {
  const response = await fetch(DATA_ROOT + file, { credentials: 'omit' })
  if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`)
  return (await response.json()) as T
}

/**
 * One row of a result: a label and one or more lines of value. A line given as several parts keeps
 * each part whole and wraps only between them, so 39°54′26.55″N never breaks in the middle.
 */
export type Row = readonly [label: string, ...lines: (string | readonly string[])[]]

function make<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string) {
  const el = document.createElement(tag)
  if (text !== undefined) el.textContent = text
  if (className !== undefined) el.className = className
  return el
}

/** A result box's content: an optional headline, label/value rows, then notes. */
export interface Answer {
  headline?: string
  rows?: readonly Row[]
  notes?: readonly string[]
  /** Error messages are shown in the error colour. */
  error?: string
}

/** Replaces what a result box shows. Text only: nothing typed is ever parsed as markup. */
export function showAnswer(box: HTMLElement, { headline, rows = [], notes = [], error }: Answer): void {
  const parts: HTMLElement[] = []
  if (error !== undefined) parts.push(make('p', error, 'error'))
  if (headline !== undefined) parts.push(make('p', headline, 'answer-headline'))
  if (rows.length > 0) {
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
    parts.push(list)
  }
  for (const note of notes) parts.push(make('p', note, 'note'))
  box.replaceChildren(...parts)
}
