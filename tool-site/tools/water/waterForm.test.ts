import { describe, expect, it } from 'vitest'
import type { Sex, Status } from './water'
import { offeredStatus, readAge, readMinutes } from './waterForm'

describe('readMinutes', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['45', 45],
    ['30.5', 30.5],
    ['-10', Number.NaN],
    ['1e3', Number.NaN],
    ['半小时', Number.NaN],
    ['30 分钟', Number.NaN],
  ])('reads %j as %d minutes', (text, minutes) => {
    expect(readMinutes(text)).toBe(minutes)
  })
})

describe('readAge', () => {
  it.each([
    ['', undefined],
    ['30', 30],
    ['0', 0],
    ['30.5', Number.NaN],
    ['-3', Number.NaN],
    ['三十', Number.NaN],
  ])('reads %j as %s', (text, age) => {
    expect(readAge(text)).toBe(age)
  })
})

describe('offeredStatus', () => {
  it.each<[Sex | undefined, string, Status | undefined, Status[], Status]>([
    // Only women of 18 and over are offered 孕期 and 哺乳期; an empty age counts as an adult's.
    ['female', '28', 'lactating', ['none', 'pregnant', 'lactating'], 'lactating'],
    ['female', '', 'pregnant', ['none', 'pregnant', 'lactating'], 'pregnant'],
    ['female', '18', undefined, ['none', 'pregnant', 'lactating'], 'none'],
    // A choice that no longer applies counts as 无, never as an error.
    ['female', '17', 'lactating', ['none'], 'none'],
    ['female', '2x', 'pregnant', ['none'], 'none'],
    ['male', '28', 'pregnant', ['none'], 'none'],
    [undefined, '28', 'lactating', ['none'], 'none'],
  ])('offers a %s of %j, with %s checked, %j and computes with %s', (sex, age, checked, offered, status) => {
    expect(offeredStatus(sex, age, checked)).toEqual({ offered, status })
  })
})
