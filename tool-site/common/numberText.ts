import { toHalfWidth } from './halfWidth'
import { fail, ok, type Result } from './result'

/** Thousands separators, ASCII or full-width, anywhere in the digits. */
const SEPARATORS = /[,，]/g

/** Integer digits we accept in an amount: up to 999,999,999,999.99 yuan keeps every total exact. */
const MAX_INTEGER_DIGITS = 12

/** Why typed text is not an amount. */
export type AmountError = 'empty' | 'negative' | 'invalidAmount' | 'tooManyDecimals' | 'tooLarge'

type ScaledError = Exclude<AmountError, 'empty' | 'negative'>

function readScaled(text: string, scale: number, maxWholeDigits: number): Result<number, ScaledError> {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text.trim().replace(SEPARATORS, ''))
  if (match === null) return fail('invalidAmount')
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '')
  const fraction = match[2] ?? ''
  if (whole.length + fraction.length === 0) return fail('invalidAmount')
  if (whole.length > maxWholeDigits) return fail('tooLarge')
  if (fraction.length > scale) return fail('tooManyDecimals')
  return ok(Number(whole || '0') * 10 ** scale + Number(fraction.padEnd(scale, '0') || '0'))
}

/**
 * Reads a non-negative decimal exactly, as an integer count of 10^-scale units ("3456.78" at scale 2 is
 * 345678). Returns undefined for anything else: a sign, letters, an exponent or more decimals than `scale`.
 */
export function parseScaled(text: string, scale: number): number | undefined {
  const read = readScaled(text, scale, MAX_INTEGER_DIGITS)
  return read.ok ? read.value : undefined
}

const CURRENCY_BEFORE = /^(?:[¥￥]|RMB|CNY|人民币)\s*/i
const YUAN_AFTER = /\s*元$/
const TEN_THOUSAND = /\s*万$/
const MINUS = /^[-\u2212]\s*/
/** 万 multiplies by 10^4, so "1.234567万" still has whole cents; 8 digits of 万 reach the amount limit. */
const WAN_SCALE = 6
const WAN_WHOLE_DIGITS = MAX_INTEGER_DIGITS - 4

/**
 * An amount in yuan as people write it, as integer cents: "3456.78", "1,000", "¥1,000.50", "1万",
 * "1.5万元", "￥１２，０００" (full-width digits and punctuation, the ideographic full stop as a decimal
 * point). A leading minus is `negative`, more than two decimals (six with 万) `tooManyDecimals`.
 */
export function readAmount(text: string): Result<number, AmountError> {
  let rest = toHalfWidth(text)
    .replace(/\u3002/g, '.')
    .trim()
  if (rest === '') return fail('empty')
  const negative = MINUS.test(rest)
  rest = rest.replace(MINUS, '').replace(CURRENCY_BEFORE, '').replace(YUAN_AFTER, '')
  const wan = TEN_THOUSAND.test(rest)
  const read = wan
    ? readScaled(rest.replace(TEN_THOUSAND, ''), WAN_SCALE, WAN_WHOLE_DIGITS)
    : readScaled(rest, 2, MAX_INTEGER_DIGITS)
  if (negative && read.ok) return fail('negative')
  return read
}

/** Yuan as people write them (see {@link readAmount}), as integer cents; undefined for anything else. */
export function parseCents(text: string): number | undefined {
  const read = readAmount(text)
  return read.ok ? read.value : undefined
}

/** A whole number of days, minutes, years…: digits only. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim()
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : undefined
}

/** a × b ÷ c rounded half up, for non-negative integers, without ever leaving integer arithmetic. */
export function mulDivHalfUp(a: number, b: number, c: number): number {
  const numerator = BigInt(a) * BigInt(b)
  const divisor = BigInt(c)
  return Number((numerator * 2n + divisor) / (divisor * 2n))
}

/** Cents as yuan with two decimals and thousands separators: 348000 → "3,480.00". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const yuan = Math.floor(abs / 100)
  const rest = String(abs % 100).padStart(2, '0')
  return `${sign}${String(yuan).replace(/\B(?=(\d{3})+$)/g, ',')}.${rest}`
}

/** Cents as an amount the pages say: 348000 → "3,480.00 元". */
export function yuanText(cents: number): string {
  return `${formatCents(cents)} 元`
}

/** An integer count of 10^-scale units as a decimal, keeping at least `minDecimals`: 182500, 4 → "18.25". */
export function formatScaled(units: number, scale: number, minDecimals: number): string {
  const digits = String(units).padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  let fraction = digits.slice(digits.length - scale)
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1)
  return fraction.length > 0 ? `${whole}.${fraction}` : whole
}
