// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { checkedValue, chosen, chosenNumber, onFormInput, showAnswer, typed } from './pageKit'

const HOUSING = ['none', 'loan'] as const

beforeEach(() => {
  document.body.innerHTML = `
    <form id="f">
      <select id="housing"><option value="loan">贷款</option></select>
      <select id="typo"><option value="lone">贷款</option></select>
      <select id="count"><option value="2">2</option></select>
      <select id="notCount"><option value="2人">2</option></select>
      <input type="radio" name="sex" value="male" />
      <input type="radio" name="sex" value="mael" />
      <input id="amount" value="  １２３。５ " />
    </form>`
})

const form = () => document.getElementById('f') as HTMLFormElement

describe('page kit', () => {
  it('reads a select value the page knows', () => {
    expect(chosen('housing', HOUSING)).toBe('loan')
    expect(chosenNumber('count')).toBe(2)
  })

  it.each([
    [() => chosen('typo', HOUSING), '#typo is "lone", which is none of none, loan'],
    [() => chosenNumber('notCount'), '#notCount is "2人", which is not a whole number'],
    [() => chosen('absent', HOUSING), '#absent is missing or is not a HTMLSelectElement'],
  ])('names the field whose markup is wrong (%#)', (read, message) => {
    expect(read).toThrow(message)
  })

  it('checks the checked radio button too, and gives undefined while none is checked', () => {
    const sexes = ['male', 'female'] as const
    expect(checkedValue(form(), 'sex', sexes)).toBeUndefined()
    form().querySelector<HTMLInputElement>('[value="male"]')!.checked = true
    expect(checkedValue(form(), 'sex', sexes)).toBe('male')
    form().querySelector<HTMLInputElement>('[value="mael"]')!.checked = true
    expect(() => checkedValue(form(), 'sex', sexes)).toThrow('The sex choice is "mael"')
  })

  it('reads typed text with full-width digits and stops made ASCII, spaces trimmed', () => {
    expect(typed('amount')).toBe('123.5')
  })

  it('puts an answer’s lead right under its headline, before the rows and notes', () => {
    const box = document.createElement('section')
    showAnswer(box, { headline: '号码符合编码规则', lead: '已核对…', rows: [['号码', '1']], notes: ['注'] })
    expect([...box.children].map((child) => child.className)).toEqual([
      'answer-headline',
      'answer-lead',
      'answer-rows',
      'note',
    ])
  })

  // Rule: each choice or keystroke is answered once; a text field's change on leaving it, never.
  it.each([
    ['a checkbox reporting input, then change', 'checkbox', ['input', 'change'], 1],
    ['a checkbox reporting change only', 'checkbox', ['change'], 1],
    ['a list reporting input, then change', 'select', ['input', 'change'], 1],
    ['a text field typed into, then left', 'text', ['input', 'input', 'change'], 2],
    ['two checkboxes in turn', 'checkbox', ['input', 'change', 'input', 'change'], 2],
  ])('answers %s %i times', (_, kind, events, updates) => {
    const field =
      kind === 'select'
        ? document.createElement('select')
        : Object.assign(document.createElement('input'), { type: kind })
    form().append(field)
    let count = 0
    onFormInput(form(), () => (count += 1))
    for (const type of events) field.dispatchEvent(new Event(type, { bubbles: true }))
    expect(count).toBe(updates)
  })
})
