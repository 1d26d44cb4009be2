/**
 * Each tool page keeps its last inputs in the tool site's own localStorage and puts them back when it
 * opens again. Passwords, ID numbers and phone numbers are never written: a field marked
 * `data-never-store` (or inside an element so marked), and every password field, is left out.
 */

/** The mark for a field, or a group of fields, whose value must never reach storage. */
export const NEVER_STORE = 'data-never-store'

/** Bump when the stored shape changes: what an older page version wrote is then dropped, not misread. */
export const STORAGE_VERSION = 1
const KEY_PREFIX = 'qinghe-tools:'

/** The part of the Web Storage API this needs. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

type Saved = Record<string, string | boolean>
type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement

/**
 * The site's localStorage, or null where it is refused. Embedded web views and browsers that block
 * third-party storage throw a SecurityError as soon as the property is read.
 */
export function siteStorage(): KeyValueStore | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * Storage may refuse any call (blocked, full, private mode). Remembering is a convenience, so a refusal
 * means nothing is kept and the page carries on exactly as it would without storage.
 */
function attempt<T>(action: () => T): T | undefined {
  try {
    return action()
  } catch {
    return undefined
  }
}

export const storageKey = (page: string) => `${KEY_PREFIX}${page}`

function isStorable(field: Element): field is Field {
  if (!(
    field instanceof HTMLInputElement ||
    field instanceof HTMLSelectElement ||
    field instanceof HTMLTextAreaElement
  ))
    return false
  if (field.closest(`[${NEVER_STORE}]`) !== null) return false
  if (field instanceof HTMLInputElement) {
    if (['password', 'button', 'submit', 'reset', 'file', 'hidden'].includes(field.type)) return false
    if (field.type === 'radio') return field.name !== ''
  }
  return field.id !== ''
}

/** The storage keys of the fields marked never to be stored. */
function neverStoredKeys(forms: readonly HTMLFormElement[]): string[] {
  return forms.flatMap((form) =>
    [...form.elements]
      .filter((field) => field.closest(`[${NEVER_STORE}]`) !== null)
      .map((field) => (field instanceof HTMLInputElement && field.type === 'radio' ? field.name : field.id))
      .filter((key) => key !== ''),
  )
}

function fieldsOf(forms: readonly HTMLFormElement[]): Field[] {
  return forms.flatMap((form) => [...form.elements].filter(isStorable))
}

function snapshot(fields: readonly Field[]): Saved {
  const saved: Saved = {}
  for (const field of fields) {
    if (field instanceof HTMLInputElement && field.type === 'radio') {
      if (field.checked) saved[field.name] = field.value
    } else if (field instanceof HTMLInputElement && field.type === 'checkbox') {
      saved[field.id] = field.checked
    } else {
      saved[field.id] = field.value
    }
  }
  return saved
}

function put(field: Field, saved: Saved): void {
  if (field instanceof HTMLInputElement && field.type === 'radio') {
    if (typeof saved[field.name] === 'string') field.checked = saved[field.name] === field.value
    return
  }
  const value = saved[field.id]
  if (field instanceof HTMLInputElement && field.type === 'checkbox') {
    if (typeof value === 'boolean') field.checked = value
  } else if (typeof value === 'string') {
    // A choice that is no longer offered keeps the page's default.
    if (field instanceof HTMLSelectElement && ![...field.options].some((option) => option.value === value))
      return
    field.value = value
  }
}

function parse(text: string | null | undefined): Saved | undefined {
  if (text === null || text === undefined) return undefined
  const stored: unknown = attempt(() => JSON.parse(text))
  if (typeof stored !== 'object' || stored === null) return undefined
  const { version, fields } = stored as { version?: unknown; fields?: unknown }
  if (version !== STORAGE_VERSION || typeof fields !== 'object' || fields === null) return undefined
  return fields as Saved
}

export interface RememberedInputs {
  /** Puts the stored values back into the given fields (all of them by default), e.g. once a list has loaded. */
  restore(fields?: readonly Element[]): void
  /** Empties every field back to the page's defaults and forgets what was stored. */
  clear(): void
}

export interface RememberOptions {
  /** The page's name in storage, its path unless given: each page has its own entry. */
  page?: string
  forms: readonly HTMLFormElement[]
  /** The page's 清空 button. */
  clearButton: HTMLButtonElement
  /** Called after 清空, so the page can show its empty state. */
  onClear: () => void
  storage?: KeyValueStore | null
}

/**
 * Restores the forms' stored values at once, then stores them again after every change. Call it before
 * the page computes its first result, so that result is the restored one.
 */
export function rememberInputs({
  page = location.pathname,
  forms,
  clearButton,
  onClear,
  storage = siteStorage(),
}: RememberOptions): RememberedInputs {
  const key = storageKey(page)
  const storedText = () => attempt(() => storage?.getItem(key))
  const read = () => parse(storedText())
  const serialized = (fields: Saved) => JSON.stringify({ version: STORAGE_VERSION, fields })
  const write = (fields: Saved) => attempt(() => storage?.setItem(key, serialized(fields)))
  // A keystroke in a field that is never stored (a phone number, say) changes nothing to keep: writing
  // the same text again, or an empty record where there is none, would still cost a write on every key.
  const save = () => {
    const before = storedText()
    const fields = { ...parse(before), ...snapshot(fieldsOf(forms)) }
    const unchanged = before == null ? Object.keys(fields).length === 0 : serialized(fields) === before
    if (!unchanged) write(fields)
  }
  const memory: RememberedInputs = {
    restore(fields) {
      const saved = read()
      if (saved === undefined) return
      const all = fieldsOf(forms)
      for (const field of fields === undefined ? all : all.filter((f) => fields.includes(f)))
        put(field, saved)
    },
    clear() {
      for (const form of forms) form.reset()
      attempt(() => storage?.removeItem(key))
      onClear()
    },
  }
  for (const form of forms) {
    form.addEventListener('input', save)
    form.addEventListener('change', save)
  }
  clearButton.addEventListener('click', () => memory.clear())
  memory.restore()
  // A field marked since an older page version stored it (typed coordinates, say) is forgotten at once.
  const stored = read()
  const forbidden = neverStoredKeys(forms).filter((field) => stored?.[field] !== undefined)
  if (stored !== undefined && forbidden.length > 0) {
    for (const field of forbidden) delete stored[field]
    write(stored)
  }
  return memory
}
