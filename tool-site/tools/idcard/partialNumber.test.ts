import { describe, expect, it } from 'vitest'
import type { LocalDate } from './idcard'
import { datePrefixFits, partialProblem, readingsOf } from './partialNumber'

const TODAY: LocalDate = { year: 2025, month: 6, day: 30 }
const EARLIEST: LocalDate = { year: 1800, month: 1, day: 1 }

describe('datePrefixFits', () => {
  // Rule: some real date from `earliest` to `latest` is written YYYYMMDD starting with the prefix.
  it.each([
    ['', true],
    ['1', true],
    ['17', false],
    ['1949', true],
    ['194913', false],
    ['19490', true],
    ['194902', true],
    ['1949023', false],
    ['19000229', false],
    ['20000229', true],
    ['202506', true],
    ['2025063', true],
    ['20250701', false],
    ['20250', true],
    ['2026', false],
    ['3', false],
  ])('%j: %s', (prefix, fits) => {
    expect(datePrefixFits(prefix, EARLIEST, TODAY)).toBe(fits)
  })
})

describe('readingsOf', () => {
  // Rule: digits may still become an 18-character number if the province and the YYYYMMDD birth date
  // from the 7th digit (1800-01-01 to today) can still be real, and a 15-digit one if at most 15 are
  // typed and the YYMMDD date read as 19YY can; first-generation cards were given to those born 1900–1999.
  it.each([
    ['1', true, true],
    ['9', false, false],
    ['11', true, true],
    ['16', false, false],
    ['110105', true, true],
    // Month 49 in the old layout: only an 18-character number starts so.
    ['1101051949', true, false],
    // Year 4912 in the new layout: only an old number.
    ['110105491231', false, true],
    ['1101053', false, true],
    ['11010520', true, true],
    ['110105194913', false, false],
    ['110105194912310', true, false],
    ['320106198802290', true, false],
    ['110105202506300', true, false],
    ['110105491231002', false, true],
    ['110105194913310', false, false],
    ['110105202507010', false, false],
    ['910105194912310', false, false],
    ['11010519491231002', true, false],
    ['110105194912310021', false, false],
    ['11010519491231X', false, false],
  ])('%s: 18-character %s, 15-digit %s', (digits, newNumber, oldNumber) => {
    expect(readingsOf(digits, TODAY)).toEqual({ newNumber, oldNumber })
  })
})

describe('partialProblem', () => {
  it.each([
    ['9', 'province'],
    ['16', 'province'],
    ['110105194913', 'birthdate'],
  ] as const)('blames %s on its %s', (digits, problem) => {
    expect(partialProblem(digits)).toBe(problem)
  })
})
