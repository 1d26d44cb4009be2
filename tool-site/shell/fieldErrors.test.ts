// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorAnnouncer } from './announcer'
import { fieldErrors } from './fieldErrors'

beforeEach(() => {
  document.body.innerHTML = `
    <label for="pay">工资</label><input id="pay" aria-describedby="payHint" /><p id="payHint">hint</p>
    <label for="bonus">奖金</label><input id="bonus" />`
})

const field = (id: string) => document.getElementById(id) as HTMLInputElement
/** What assistive technology gets for a field: its invalid state and the texts it is described by. */
const described = (id: string) => ({
  invalid: field(id).getAttribute('aria-invalid'),
  description: (field(id).getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((token) => token !== '')
    .map((token) => document.getElementById(token))
    .filter((el): el is HTMLElement => el !== null && !el.hidden)
    .map((el) => el.textContent),
})

describe('fieldErrors', () => {
  it('puts the message right under its field, marked invalid and described by it, beside the hint', () => {
    fieldErrors().show(field('pay'), '请填写数字')
    expect(field('pay').nextElementSibling?.textContent).toBe('请填写数字')
    expect(described('pay')).toEqual({ invalid: 'true', description: ['hint', '请填写数字'] })
  })

  it('moves the error to the next field at fault and leaves the first one as it was', () => {
    const errors = fieldErrors()
    errors.show(field('pay'), '请填写数字')
    errors.show(field('bonus'), '不能为负数')
    expect(described('pay')).toEqual({ invalid: null, description: ['hint'] })
    expect(described('bonus')).toEqual({ invalid: 'true', description: ['不能为负数'] })
    errors.clear()
    expect(described('bonus')).toEqual({ invalid: null, description: [] })
    expect(document.querySelectorAll('.field-error:not([hidden])')).toHaveLength(0)
  })
})

describe('fieldErrors announcing', () => {
  /** What the page's live regions hold, each region by its text. */
  const live = () =>
    [...document.querySelectorAll('[aria-live], [role="alert"], [role="status"]')].map((el) => el.textContent)

  afterEach(() => vi.useRealTimers())

  it('reads each error once, from the one live region that was there before it appeared', async () => {
    const region = errorAnnouncer()
    const changes: string[] = []
    // Each write to the region, as the text it leaves: a screen reader reads each one that is not empty.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        changes.push([...record.addedNodes].map((node) => node.textContent).join(''))
    })
    observer.observe(region, { childList: true })
    const errors = fieldErrors()
    errors.show(field('pay'), '请填写数字')
    expect(live()).toEqual(['请填写数字'])
    // Typing on with the same fault, then a different fault, then mending it.
    errors.show(field('pay'), '请填写数字')
    errors.show(field('bonus'), '不能为负数')
    errors.clear()
    await Promise.resolve()
    observer.disconnect()
    expect(changes.filter((text) => text !== '')).toEqual(['请填写数字', '不能为负数'])
    expect(live()).toEqual([''])
  })

  it('waits a moment before the first message where the page had no live region yet', () => {
    vi.useFakeTimers()
    fieldErrors().show(field('pay'), '请填写数字')
    expect(live()).toEqual([''])
    vi.advanceTimersByTime(100)
    expect(live()).toEqual(['请填写数字'])
  })
})
