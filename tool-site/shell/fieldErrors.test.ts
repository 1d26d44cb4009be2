// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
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
