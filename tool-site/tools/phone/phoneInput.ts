import { toHalfWidth } from '../../common/halfWidth'
import { writtenNumber } from '../../common/writtenNumber'
import { landlineParts, type LandlineParts } from './landline'
import { cleanPhoneInput, isMobileNumber } from './phone'

/** What the phone page's one field holds, as far as it is typed. */
export type PhoneReading =
  | { kind: 'empty' }
  /** A mobile number (or its +86 form) that needs this many more digits. */
  | { kind: 'typing'; toGo: number }
  | { kind: 'mobile'; number: string }
  | { kind: 'landline'; parts: LandlineParts }
  /** `noAreaCode`: digits 2–9 first, a local number or a code typed without its 0. */
  | { kind: 'invalid'; reason: 'format' | 'noAreaCode' }

const NUMBER_LENGTH = 11
const BARE_COUNTRY_LENGTH = 13
/** The start of +86 or 0086 while it is being typed; once complete, clean-up removes it. */
const PARTIAL_PREFIX = /^(?:\+8?|0{1,2}|008)$/

/**
 * How many digits a mobile number still needs, or undefined when it can no longer become one and
 * deserves an answer or an error rather than a prompt. A bare 86 counts towards the 13-digit 861… form.
 */
export function digitsToGo(number: string): number | undefined {
  if (PARTIAL_PREFIX.test(number)) return NUMBER_LENGTH
  if (!/^\d*$/.test(number)) return undefined
  if (/^86(?:1\d*)?$/.test(number) && number.length < BARE_COUNTRY_LENGTH)
    return BARE_COUNTRY_LENGTH - number.length
  const mobileSoFar = /^1(?:[3-9]|$)/.test(number)
  return mobileSoFar && number.length < NUMBER_LENGTH ? NUMBER_LENGTH - number.length : undefined
}

/** 转 8001, 分机 8001, ext. 8001, x8001, #8001: an extension, read as one more group of digits. */
const EXTENSION_MARK = /\s*(?:转|分机|ext\.?|x|#)\s*(?=\d)/gi
const INTERNATIONAL = /^(?:\+86|0086)/
/** After +86 a landline drops its 0: 10 is Beijing, 2–9 start every other code. */
const LANDLINE_AFTER_COUNTRY = /^(?:10|[2-9])/
/** With its trunk 0: 010, 0755 (00 starts an international prefix instead). */
const LANDLINE_WITH_TRUNK = /^0(?:[1-9]|$)/

/** Removes the first `count` digits from groups of digits. */
function dropDigits(groups: readonly string[], count: number): string[] {
  let left = count
  return groups
    .map((group) => {
      const dropped = group.slice(Math.min(left, group.length))
      left -= group.length - dropped.length
      return dropped
    })
    .filter((group) => group !== '')
}

/** The digit groups of a landline number, trunk 0 first, or undefined when the text is no landline number. */
function landlineGroups(text: string): string[] | undefined {
  const written = writtenNumber(toHalfWidth(text).replace(EXTENSION_MARK, '-'))
  const plain = written.replace(/[^\d+]/g, '')
  const groups = written.split(/\D+/).filter((group) => group !== '')
  const international = INTERNATIONAL.exec(plain)?.[0]
  if (international === undefined) return LANDLINE_WITH_TRUNK.test(plain) ? groups : undefined
  const national = dropDigits(groups, international.replace('+', '').length)
  const first = national.join('')
  // People sometimes keep the 0 after +86 ("+86 0755 …"); the number is plain all the same.
  if (LANDLINE_WITH_TRUNK.test(first) && first !== '0') return national
  return LANDLINE_AFTER_COUNTRY.test(first) ? ['0', ...national] : undefined
}

/**
 * Reads the field: a mobile number (with +86, spaces, text around it), a landline number with its
 * area code (010-1234 5678, +86 755 8888 8888, … 转 8001) or an area code alone (0755).
 */
export function readPhoneInput(text: string): PhoneReading {
  const number = cleanPhoneInput(text)
  if (number === '') return { kind: 'empty' }
  const groups = landlineGroups(text)
  if (groups !== undefined) return { kind: 'landline', parts: landlineParts(groups) }
  const toGo = digitsToGo(number)
  if (toGo !== undefined) return { kind: 'typing', toGo }
  if (isMobileNumber(number)) return { kind: 'mobile', number }
  return { kind: 'invalid', reason: /^[2-9]\d*$/.test(number) ? 'noAreaCode' : 'format' }
}
