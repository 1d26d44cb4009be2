import { fail, ok, type Failure, type Success } from '../../common/result'
import { writtenNumber, type NumberWriting } from '../../common/writtenNumber'
import { divisionOf, type DivisionTable } from './divisionName'

/** A calendar date without a time zone, as the device shows it. */
export interface LocalDate {
  year: number
  month: number
  day: number
}

/** Why a number is not a valid resident ID number, in the order the checks run. */
export type IdCardError = 'format' | 'province' | 'birthdate' | 'checksum'

/** What a valid number says. */
export interface IdCardInfo {
  /** The 18-character number, with a lowercase x made X. */
  number: string
  /** Whether the input was a 15-digit first-generation number. */
  upgraded: boolean
  province: string | undefined
  /** The place of first registration, or the province followed by a "not listed" note. */
  region: string
  /** False when the code is listed but no longer current: the place was renamed or abolished. */
  current: boolean
  listed: boolean
  /** YYYY-MM-DD. */
  birthDate: string
  gender: '男' | '女'
  /** Full years (周岁) on the given day. */
  age: number
}

/** A wrong check digit comes with the one the first 17 digits call for. */
export type IdCardResult =
  Success<IdCardInfo> | Failure<'checksum', { expected: string }> | Failure<Exclude<IdCardError, 'checksum'>>

const NEW_FORMAT = /^\d{17}[\dX]$/
const OLD_FORMAT = /^\d{15}$/
const OLD_CENTURY = '19'
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'
const CHECK_MODULUS = 11
/** The earliest birth date the check accepts. */
export const EARLIEST_BIRTH: LocalDate = { year: 1800, month: 1, day: 1 }

/**
 * First two digits that name a province-level division: the mainland provinces, plus 71 台湾,
 * 81 香港, 82 澳门 and 83 for residence permits of Taiwan residents. Foreigners' permanent residence
 * numbers start with 9 and are not resident ID numbers.
 */
const PROVINCE_CODES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 83,
])

/** Whether two digits name a province-level division. */
export function isProvinceCode(code: number): boolean {
  return PROVINCE_CODES.has(code)
}

/** ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function checkCharacterOf(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return CHECK_CHARACTERS[sum % CHECK_MODULUS] ?? ''
}

/** The device's calendar date of a moment. */
export function localDateOf(moment: Date): LocalDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() }
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  const lengths = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  return lengths[month - 1] ?? 0
}

function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** Full years on `today`: a Feb 29 birthday counts as passed from Mar 1 in common years. */
export function ageOn(birth: LocalDate, today: LocalDate): number {
  const birthdayPassed = today.month > birth.month || (today.month === birth.month && today.day >= birth.day)
  return today.year - birth.year - (birthdayPassed ? 0 : 1)
}

function birthDateOf(number: string): LocalDate {
  return {
    year: Number(number.slice(6, 10)),
    month: Number(number.slice(10, 12)),
    day: Number(number.slice(12, 14)),
  }
}

function isPossibleBirth(date: LocalDate, today: LocalDate): boolean {
  const real =
    date.month >= 1 && date.month <= 12 && date.day >= 1 && date.day <= daysInMonth(date.year, date.month)
  return real && compareDates(date, EARLIEST_BIRTH) >= 0 && compareDates(date, today) <= 0
}

function formatDate({ year, month, day }: LocalDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/**
 * An ID number as people write it: after any label, digits with the spaces and dashes they put
 * between the address, the birth date and the sequence, and its X. A Latin letter right after it may
 * be a typo and stays, to fail; other text after it (a name, a phone number) goes.
 */
const ID_WRITING: NumberWriting = {
  start: '\\d',
  inside: '\\d\\s\\-\\u2010-\\u2015\\u2212Xx',
}
/** Spaces and dashes people put between the address, the birth date and the sequence. */
const ID_SEPARATORS = /[\s\-\u2010-\u2015\u2212]/g

/**
 * A number as people paste it, reduced to its characters: "身份证：110105-19491231-002x",
 * "１１０１０５ １９４９１２３１ ００２Ｘ" and "11010519491231002X 张三 13800138000" all become
 * 11010519491231002X.
 */
export function cleanIdInput(text: string): string {
  return writtenNumber(text, ID_WRITING).replace(/x/g, 'X').replace(ID_SEPARATORS, '')
}

/**
 * Checks a resident ID number (18 characters, or 15 digits from a first-generation card) and reads
 * what it encodes. The first failing check is the reason: format, province, birth date, checksum.
 */
export function checkIdCard(input: string, table: DivisionTable, today: LocalDate): IdCardResult {
  const cleaned = cleanIdInput(input)
  const upgraded = OLD_FORMAT.test(cleaned)
  if (!upgraded && !NEW_FORMAT.test(cleaned)) return fail('format')
  if (!PROVINCE_CODES.has(Number(cleaned.slice(0, 2)))) return fail('province')
  const first17 = upgraded ? cleaned.slice(0, 6) + OLD_CENTURY + cleaned.slice(6) : cleaned.slice(0, 17)
  const birth = birthDateOf(first17)
  if (!isPossibleBirth(birth, today)) return fail('birthdate')
  const expected = checkCharacterOf(first17)
  if (!upgraded && cleaned[17] !== expected) return fail('checksum', { expected })
  const division = divisionOf(cleaned.slice(0, 6), table)
  return ok({
    number: first17 + expected,
    upgraded,
    ...division,
    birthDate: formatDate(birth),
    gender: Number(first17[16]) % 2 === 1 ? '男' : '女',
    age: ageOn(birth, today),
  })
}
