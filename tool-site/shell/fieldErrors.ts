import { announce, silence } from './announcer'
import { make } from './pageKit'

const ERROR_SUFFIX = '-error'
const DESCRIBED_BY = 'aria-describedby'
/** The message paragraph that belongs to a field, made on first use and kept (hidden) afterwards. */
function messageOf(field: HTMLElement): HTMLElement {
  const id = field.id + ERROR_SUFFIX
  const existing = document.getElementById(id)
  if (existing !== null) return existing
  const message = make('p', undefined, 'field-error')
  message.id = id
  message.hidden = true
  field.after(message)
  return message
}

function describedBy(field: HTMLElement, id: string, on: boolean): void {
  const ids = (field.getAttribute(DESCRIBED_BY) ?? '')
    .split(' ')
    .filter((token) => token !== '' && token !== id)
  if (on) ids.push(id)
  if (ids.length > 0) field.setAttribute(DESCRIBED_BY, ids.join(' '))
  else field.removeAttribute(DESCRIBED_BY)
}

/**
 * Shows an error directly under the field that caused it, or removes it for `undefined`. The field is
 * marked invalid and described by the message, so a screen reader reads both together, and the message
 * is announced as it appears. A group of radio buttons or checkboxes passes its fieldset.
 */
export function showFieldError(field: HTMLElement, message: string | undefined): void {
  if (field.id === '') throw new Error('A field that shows errors needs an id')
  const box = messageOf(field)
  if (message === undefined) silence(box.textContent)
  else announce(message)
  box.textContent = message ?? ''
  box.hidden = message === undefined
  if (message === undefined) field.removeAttribute('aria-invalid')
  else field.setAttribute('aria-invalid', 'true')
  describedBy(field, box.id, message !== undefined)
}

/** One form's errors: showing one clears the last, since a tool reports the first failing input only. */
export interface FieldErrors {
  show(field: HTMLElement, message: string): void
  clear(): void
}

export function fieldErrors(): FieldErrors {
  let shown: HTMLElement | undefined
  const clear = () => {
    if (shown !== undefined) showFieldError(shown, undefined)
    shown = undefined
  }
  return {
    show(field, message) {
      if (shown !== field) clear()
      showFieldError(field, message)
      shown = field
    },
    clear,
  }
}
