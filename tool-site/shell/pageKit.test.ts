// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { checkedValue, chosen, chosenNumber, showAnswer, typed } from './pageKit'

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
})
