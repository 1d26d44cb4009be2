import { daysInMonth, EARLIEST_BIRTH, isProvinceCode, type LocalDate } from './idcard'

export const NEW_LENGTH = 18
export const OLD_LENGTH = 15

/** Where each layout keeps its birth date: YYYYMMDD from the 7th digit, or YYMMDD in the 19YY of old numbers. */
const DATE_START = 6
const OLD_DATE_LENGTH = 6
const OLD_CENTURY = '19'
/** First-generation numbers were given to people born in the 1900s only. */
const OLD_LATEST: LocalDate = { year: 1999, month: 12, day: 31 }
const OLD_EARLIEST: LocalDate = { year: 1900, month: 1, day: 1 }

/** Which complete numbers digits typed so far can still become. */
export interface Readings {
  /** The start of an 18-character number (or all of it but the last character). */
  newNumber: boolean
  /** A 15-digit first-generation number, or its start. */
  oldNumber: boolean
}

const dateNumber = ({ year, month, day }: LocalDate) => year * 10_000 + month * 100 + day
const earlier = (a: LocalDate, b: LocalDate) => (dateNumber(a) <= dateNumber(b) ? a : b)
const later = (a: LocalDate, b: LocalDate) => (dateNumber(a) >= dateNumber(b) ? a : b)

/** The first real calendar date on or after `date`, whose month and day may be out of range (00, 13, 32). */
function nextRealDate({ year, month, day }: LocalDate): LocalDate {
  if (month > 12) return { year: year + 1, month: 1, day: 1 }
  if (month < 1) return { year, month: 1, day: 1 }
  if (day < 1) return { year, month, day: 1 }
  if (day <= daysInMonth(year, month)) return { year, month, day }
  return month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 }
}

const parse = (yyyymmdd: string): LocalDate => ({
  year: Number(yyyymmdd.slice(0, 4)),
  month: Number(yyyymmdd.slice(4, 6)),
  day: Number(yyyymmdd.slice(6, 8)),
})

/**
 * Whether some real date between `earliest` and `latest` is written YYYYMMDD starting with `prefix`.
 * Written so, dates sort as their text does: those starting with the prefix run from the prefix padded
 * with 0s to the prefix padded with 9s, and the first real date from there on decides.
 */
export function datePrefixFits(prefix: string, earliest: LocalDate, latest: LocalDate): boolean {
  const from = later(parse(prefix.padEnd(8, '0')), earliest)
  const to = earlier(parse(prefix.padEnd(8, '9')), latest)
  return dateNumber(nextRealDate(from)) <= dateNumber(to)
}

/** Whether the first one or two digits can begin a province-level code (11 北京 … 83 台湾居民). */
function provinceFits(digits: string): boolean {
  if (digits.length >= 2) return isProvinceCode(Number(digits.slice(0, 2)))
  if (digits.length === 0) return true
  return Array.from({ length: 10 }, (_, unit) => Number(digits + String(unit))).some(isProvinceCode)
}

/**
 * Which numbers digits typed so far can still become: an 18-character one if its province and its
 * birth date (YYYYMMDD from the 7th digit, 1800-01-01 to today) can still be real; a 15-digit one if
 * no more than 15 are typed and its date (YYMMDD, in 1900–1999) can. `1101051949` is only the start
 * of an 18-character number: month 49 rules out the old reading.
 */
export function readingsOf(digits: string, today: LocalDate): Readings {
  if (!/^\d*$/.test(digits) || !provinceFits(digits)) return { newNumber: false, oldNumber: false }
  const date = digits.slice(DATE_START)
  return {
    newNumber: digits.length < NEW_LENGTH && datePrefixFits(date.slice(0, 8), EARLIEST_BIRTH, today),
    oldNumber:
      digits.length <= OLD_LENGTH &&
      datePrefixFits(OLD_CENTURY + date.slice(0, OLD_DATE_LENGTH), OLD_EARLIEST, earlier(OLD_LATEST, today)),
  }
}

/** Why digits that fit neither number cannot be one: their province, or else their birth date. */
export function partialProblem(digits: string): 'province' | 'birthdate' {
  return provinceFits(digits) ? 'birthdate' : 'province'
}
