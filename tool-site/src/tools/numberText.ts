/** Amounts as people type them: digits, an optional decimal point, and thousands separators. */
const SEPARATORS = /[,，]/g

/** Integer digits we accept in an amount: up to 999,999,999,999.99 yuan keeps every total exact. */
const MAX_INTEGER_DIGITS = 12

/**
 * Reads a non-negative decimal exactly, as an integer count of 10^-scale units ("3456.78" at scale 2 is
 * 345678). Returns undefined for anything else: a sign, letters, an exponent or more decimals than `scale`.
 */
export function parseScaled(text: string, scale: number): number | undefined {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text.trim().replace(SEPARATORS, ''))
  if (match === null) return undefined
  const whole = match[1] ?? ''
  const fraction = match[2] ?? ''
  if (whole.length + fraction.length === 0) return undefined
  if (whole.length > MAX_INTEGER_DIGITS || fraction.length > scale) return undefined
  return Number(whole || '0') * 10 ** scale + Number(fraction.padEnd(scale, '0') || '0')
}

/** Yuan with at most two decimals, as integer cents. */
export function parseCents(text: string): number | undefined {
  return parseScaled(text, 2)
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

/** An integer count of 10^-scale units as a decimal, keeping at least `minDecimals`: 182500, 4 → "18.25". */
export function formatScaled(units: number, scale: number, minDecimals: number): string {
  const digits = String(units).padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  let fraction = digits.slice(digits.length - scale)
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1)
  return fraction.length > 0 ? `${whole}.${fraction}` : whole
}
