import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LEVEL_LABELS, LEVEL_RULE, strengthLevel } from './strengthLevel'

const DAY = 86_400
const YEAR = 12 * 31 * DAY

describe('strengthLevel', () => {
  // Rule: by the offline crack time at 10^4 guesses a second, in the library's units (a month is
  // 31 days, a year 12 of them): under 1 s 非常弱, under 1 day 弱, under 1 year 一般, under 100 years 强,
  // from 100 years 非常强.
  it.each([
    [0, '非常弱'],
    [0.999, '非常弱'],
    [1, '弱'],
    [DAY - 1, '弱'],
    [DAY, '一般'],
    [YEAR - 1, '一般'],
    [YEAR, '强'],
    [100 * YEAR - 1, '强'],
    [100 * YEAR, '非常强'],
    [1e20, '非常强'],
  ])('calls %d s offline %s', (seconds, label) => {
    expect(LEVEL_LABELS[strengthLevel(seconds)]).toBe(label)
  })

  it('is stated in the page’s note as the code applies it', () => {
    const page = readFileSync(new URL('./page.html', import.meta.url), 'utf8').replace(/\s+/g, '')
    expect(page).toContain(LEVEL_RULE.replace(/\s+/g, ''))
  })
})
