// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rememberInputs, siteStorage, STORAGE_VERSION, storageKey, type KeyValueStore } from './remembered'

const PAGE = 'test'
const SECRETS = ['Qh7#zLp9', '11010519491231002X', '13800138000', 'hunter2hunter2']

/** An in-memory store that also keeps every value ever written. */
function recordingStore(): KeyValueStore & { writes: string[]; items: Map<string, string> } {
  const items = new Map<string, string>()
  const writes: string[] = []
  return {
    items,
    writes,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      writes.push(value)
      items.set(key, value)
    },
    removeItem: (key) => void items.delete(key),
  }
}

beforeEach(() => {
  document.body.innerHTML = `
    <form id="f">
      <input id="pay" value="" />
      <input id="rate" value="0.05" />
      <input id="degree" type="checkbox" />
      <input type="radio" name="sex" value="male" /><input type="radio" name="sex" value="female" />
      <select id="housing"><option value="none">无</option><option value="loan">贷款</option></select>
      <input id="password" type="password" />
      <input id="revealed" type="text" data-never-store />
      <div data-never-store><input id="idNumber" /></div>
    </form>
    <button id="clear" type="button">清空</button>`
})

const form = () => document.getElementById('f') as HTMLFormElement
const input = (id: string) => document.getElementById(id) as HTMLInputElement
const select = () => document.getElementById('housing') as HTMLSelectElement
const clearButton = () => document.getElementById('clear') as HTMLButtonElement
const femaleRadio = () => form().querySelector<HTMLInputElement>('[value="female"]')!

function type(id: string, value: string): void {
  input(id).value = value
  input(id).dispatchEvent(new Event('input', { bubbles: true }))
}

function remember(storage: KeyValueStore | null, onClear = () => {}) {
  return rememberInputs({ page: PAGE, forms: [form()], clearButton: clearButton(), onClear, storage })
}

function fillEverything(): void {
  type('pay', '12000')
  input('degree').checked = true
  femaleRadio().checked = true
  select().value = 'loan'
  form().dispatchEvent(new Event('change', { bubbles: true }))
  type('password', SECRETS[0]!)
  type('revealed', SECRETS[3]!)
  type('idNumber', SECRETS[1]!)
}

describe('rememberInputs', () => {
  it('puts every kind of field back as it was left', () => {
    const storage = recordingStore()
    remember(storage)
    fillEverything()
    const markup = document.body.innerHTML // the markup keeps only the default values
    document.body.innerHTML = markup
    remember(storage)
    expect([input('pay').value, input('degree').checked, femaleRadio().checked, select().value]).toEqual([
      '12000',
      true,
      true,
      'loan',
    ])
  })

  it('never writes a password, a marked field or a field inside a marked group', () => {
    const storage = recordingStore()
    remember(storage)
    fillEverything()
    type('revealed', SECRETS[2]!)
    expect(storage.writes.length).toBeGreaterThan(0)
    for (const secret of SECRETS) expect(storage.writes.filter((w) => w.includes(secret))).toEqual([])
  })

  it('writes only when what it keeps changes: never for keys in a field that is never stored', () => {
    const storage = recordingStore()
    remember(storage)
    type('pay', '12000')
    type('revealed', SECRETS[3]!)
    type('idNumber', SECRETS[1]!)
    type('pay', '12000')
    expect(storage.writes).toHaveLength(1)
    expect(JSON.parse(storage.items.get(storageKey(PAGE))!)).toMatchObject({ fields: { pay: '12000' } })

    document.body.innerHTML = `<form id="f"><input id="phone" data-never-store /></form><button id="clear"></button>`
    const nothingToKeep = recordingStore()
    remember(nothingToKeep)
    type('phone', SECRETS[2]!)
    type('phone', '')
    expect(nothingToKeep.writes).toEqual([])
  })

  it('forgets what an older page stored for a field that is now never stored, and does not restore it', () => {
    const storage = recordingStore()
    const older = { pay: '12000', revealed: '116.391349,39.907375', idNumber: SECRETS[1]! }
    storage.setItem(storageKey(PAGE), JSON.stringify({ version: STORAGE_VERSION, fields: older }))
    remember(storage)
    expect(input('pay').value).toBe('12000')
    expect(input('revealed').value).toBe('')
    expect(input('idNumber').value).toBe('')
    const stored = storage.getItem(storageKey(PAGE)) ?? ''
    expect(stored).toContain('12000')
    expect(stored).not.toContain('116.391349')
    expect(stored).not.toContain(SECRETS[1])
  })

  it('keeps the default of a choice the page no longer offers, and drops another version', () => {
    const storage = recordingStore()
    storage.setItem(
      storageKey(PAGE),
      JSON.stringify({ version: STORAGE_VERSION, fields: { housing: 'gone' } }),
    )
    remember(storage)
    expect(select().value).toBe('none')
    storage.setItem(storageKey(PAGE), JSON.stringify({ version: STORAGE_VERSION + 1, fields: { pay: '1' } }))
    remember(storage)
    expect(input('pay').value).toBe('')
  })

  it('清空 empties the fields back to their defaults and forgets them', () => {
    const storage = recordingStore()
    const onClear = vi.fn()
    remember(storage, onClear)
    fillEverything()
    type('rate', '0.04')
    clearButton().click()
    expect([input('pay').value, input('rate').value, input('degree').checked, select().value]).toEqual([
      '',
      '0.05',
      false,
      'none',
    ])
    expect(storage.items.size).toBe(0)
    expect(onClear).toHaveBeenCalledOnce()
  })

  const refusing = (error: string): KeyValueStore => ({
    getItem: () => {
      throw new DOMException('refused', error)
    },
    setItem: () => {
      throw new DOMException('refused', error)
    },
    removeItem: () => {
      throw new DOMException('refused', error)
    },
  })

  it.each([
    ['no storage at all', null],
    ['a SecurityError on every call', refusing('SecurityError')],
    ['a full store', refusing('QuotaExceededError')],
  ])('works without remembering when there is %s', (_, storage) => {
    const onClear = vi.fn()
    expect(() => {
      remember(storage, onClear)
      fillEverything()
      clearButton().click()
    }).not.toThrow()
    expect(onClear).toHaveBeenCalledOnce()
    expect(input('pay').value).toBe('')
  })

  it('finds no storage where reading localStorage itself throws', () => {
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The document is sandboxed', 'SecurityError')
    })
    expect(siteStorage()).toBeNull()
    spy.mockRestore()
  })
})
