import { describe, expect, it } from 'vitest'
import {
  formatCents,
  formatScaled,
  yuanText,
  mulDivHalfUp,
  parseCents,
  parseScaled,
  parseWholeNumber,
  readAmount,
} from './numberText'

describe('parseCents', () => {
  it.each([
    ['3456.78', 345678],
    ['0.1', 10],
    ['100', 10000],
    ['12.', 1200],
    ['.5', 50],
    [' 1,000.00 ', 100000],
    ['1，000', 100000],
    ['0', 0],
    ['999999999999.99', 99999999999999],
  ])('reads %j as %i cents exactly', (text, cents) => {
    expect(parseCents(text)).toBe(cents)
  })

  it.each(['', '.', '-1', '-0.01', '+5', '1e3', 'abc', '1.234', '12 34', 'NaN', 'Infinity', '1000000000000'])(
    'refuses %j',
    (text) => {
      expect(parseCents(text)).toBeUndefined()
    },
  )
})

describe('readAmount', () => {
  it.each([
    ['1万', 1_000_000],
    ['1.5万', 1_500_000],
    ['1.5 万元', 1_500_000],
    ['1.234567万', 1_234_567],
    ['¥1,000.50', 100_050],
    ['￥ 12000', 1_200_000],
    ['RMB 88', 8_800],
    ['3,456.78元', 345_678],
    ['１２，０００．５', 1_200_050],
    ['１５０００。００', 1_500_000],
    ['　8000　', 800_000],
    ['99999999.999999万', 99_999_999_999_999],
  ])('reads %j as %i cents', (text, cents) => {
    expect(readAmount(text)).toEqual({ ok: true, value: cents })
  })

  it.each([
    ['', 'empty'],
    ['  ', 'empty'],
    ['-1万', 'negative'],
    ['－200', 'negative'],
    ['-¥5', 'negative'],
    ['1.2345678万', 'tooManyDecimals'],
    ['0.001', 'tooManyDecimals'],
    ['100000000万', 'tooLarge'],
    ['1万万', 'invalidAmount'],
    ['万', 'invalidAmount'],
    ['1千', 'invalidAmount'],
    ['¥', 'invalidAmount'],
    ['-', 'invalidAmount'],
    ['1e4', 'invalidAmount'],
  ])('refuses %j as %s', (text, error) => {
    expect(readAmount(text)).toEqual({ ok: false, error })
  })
})

describe('parseScaled', () => {
  it.each([
    ['0.05', 4, 500],
    ['0.0325', 4, 325],
    ['0.1', 4, 1000],
  ])('reads %j at scale %i as %i', (text, scale, units) => {
    expect(parseScaled(text, scale)).toBe(units)
  })
})

describe('parseWholeNumber', () => {
  it.each([
    ['30', 30],
    [' 0 ', 0],
  ])('reads %j as %i', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value)
  })

  it.each(['', '-1', '1.5', '3e1', '0x1f'])('refuses %j', (text) => {
    expect(parseWholeNumber(text)).toBeUndefined()
  })
})

describe('mulDivHalfUp', () => {
  it.each([
    [311110, 500 * 30, 1_000_000, 4667], // 3111.10 × 0.05 % × 30 = 46.6665
    [150, 3, 100, 5], // 4.5 cents rounds up, not to even
    [149, 3, 100, 4],
    [0, 7, 3, 0],
    [99999999999999 * 12, 45, 100, 539999999999995], // past 2^53 in the middle, exact at the end
  ])('%i × %i ÷ %i = %i', (a, b, c, expected) => {
    expect(mulDivHalfUp(a, b, c)).toBe(expected)
  })
})

describe('formatCents', () => {
  it.each([
    [348000, '3,480.00'],
    [4667, '46.67'],
    [5, '0.05'],
    [0, '0.00'],
    [14559000, '145,590.00'],
    [-12345, '-123.45'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('says an amount in yuan with its unit', () => {
    expect(yuanText(-1234567)).toBe('-12,345.67 元')
  })
})

describe('formatScaled', () => {
  it.each([
    [182500, 4, 2, '18.25'],
    [118625, 4, 2, '11.8625'],
    [0, 4, 2, '0.00'],
    [365000, 4, 0, '36.5'],
  ])('shows %i at scale %i with at least %i decimals as %s', (units, scale, min, text) => {
    expect(formatScaled(units, scale, min)).toBe(text)
  })
})
