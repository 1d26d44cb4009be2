import {
  MatcherBaseClass,
  type FeedbackType,
  type Match,
  type MatchExtended,
  type MatchOptions,
  type Matcher,
  type TranslationKeys,
  type ZxcvbnResult,
} from '@zxcvbn-ts/core'
import { GIVEN_NAME_SYLLABLES, SURNAMES } from './pinyinNames'

/**
 * Patterns from Chinese personal data that the stock matchers miss or misread: pinyin names
 * (wangjianguo), mobile numbers (13800138000 read as "abcabc"), ID numbers and birth dates written
 * as digits only (19900101, 900101). Each brings its own Chinese warning.
 */
export const CHINESE_WARNINGS = {
  pinyinName: '拼音姓名（如 zhangsan、wangjianguo）很容易被猜到。',
  mobileNumber: '手机号码很容易被别人知道，不宜用作密码。',
  idNumber: '身份证号码很容易被别人知道，不宜用作密码。',
  compactDate: '像 19900101、900101 这样的日期（常是生日）很容易被猜到。',
} as const

export const CHINESE_SUGGESTIONS = {
  names: '不要用自己或家人的姓名拼音。',
  personalNumbers: '不要用手机号、身份证号等个人信息。',
  birthdays: '不要用生日、纪念日等与你有关的日期。',
} as const

/**
 * A mobile or ID number is printed on contact cards, forms and hotel registers and has leaked in
 * bulk, so whoever aims at its owner tries it among the first guesses. It counts like one of the
 * library's user-input words: a small, fixed number of guesses.
 */
export const PERSONAL_NUMBER_GUESSES = 100

/** The usual ways of writing a name: wangjianguo, Wangjianguo, WangJianGuo, WANGJIANGUO. */
const NAME_CAPITALISATIONS = 4

interface PinyinNameMatch extends Match {
  pattern: 'pinyinName'
  givenSyllables: number
  capitalised: boolean
}

interface MobileNumberMatch extends Match {
  pattern: 'mobileNumber'
}

interface IdNumberMatch extends Match {
  pattern: 'idNumber'
  /** Whether the last character is the number's check character. */
  checked: boolean
}

/** Every listed syllable that starts at `at`: both `xia` and `xiang` in `xiangdong`. */
function syllablesAt(text: string, at: number, list: readonly string[]): string[] {
  return list.filter((syllable) => text.startsWith(syllable, at))
}

/**
 * Whether a name whose syllables are `parts` (wang|jian|guo) is written with capitals: false in lower
 * case, true in one of the usual capitalisations, undefined for any other mix, which is not read as a
 * name.
 */
function capitalisedLike(token: string, parts: readonly string[]): boolean | undefined {
  if (token === token.toLowerCase()) return false
  if (token === token.toUpperCase()) return true
  const lower = token.toLowerCase()
  const firstOnly = lower.charAt(0).toUpperCase() + lower.slice(1)
  const eachPart = parts.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('')
  return token === firstOnly || token === eachPart ? true : undefined
}

/**
 * A surname followed by one or two given-name syllables (zhang·san, wang·jian·guo), or a surname of
 * three letters or more on its own (zhang). Counted as an attacker who runs through the listed
 * surnames and syllables: surnames × syllables^k, times the usual capitalisations when not all lower.
 */
export function pinyinNameGuesses(givenSyllables: number, capitalised: boolean): number {
  return (
    SURNAMES.length * GIVEN_NAME_SYLLABLES.length ** givenSyllables * (capitalised ? NAME_CAPITALISATIONS : 1)
  )
}

class MatchPinyinName extends MatcherBaseClass {
  match({ password }: MatchOptions): MatchExtended[] {
    const lower = password.toLowerCase()
    const matches: PinyinNameMatch[] = []
    const add = (i: number, parts: readonly string[]) => {
      const token = password.slice(i, i + parts.join('').length)
      const capitalised = capitalisedLike(token, parts)
      if (capitalised === undefined) return
      const j = i + token.length - 1
      matches.push({ pattern: 'pinyinName', i, j, token, givenSyllables: parts.length - 1, capitalised })
    }
    for (let i = 0; i < lower.length; i += 1) {
      for (const surname of syllablesAt(lower, i, SURNAMES)) {
        if (surname.length >= 3) add(i, [surname])
        for (const first of syllablesAt(lower, i + surname.length, GIVEN_NAME_SYLLABLES)) {
          add(i, [surname, first])
          const next = i + surname.length + first.length
          for (const second of syllablesAt(lower, next, GIVEN_NAME_SYLLABLES))
            add(i, [surname, first, second])
        }
      }
    }
    return matches
  }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const ID_CHECK_CHARACTERS = '10X98765432'

/** ISO 7064 MOD 11-2, the check character of an 18-character resident ID. */
export function idCheckCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, k) => total + Number(digit) * (ID_WEIGHTS[k] ?? 0), 0)
  return ID_CHECK_CHARACTERS.charAt(sum % 11)
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** Each match of a global pattern, where it starts. */
function everyMatch(password: string, pattern: RegExp): { i: number; token: string }[] {
  return [...password.matchAll(pattern)].map((match) => ({ i: match.index, token: match[0] }))
}

// Both numbers must stand alone, not inside a longer run of digits: a random 12-digit string holds
// an 11-digit run starting 13–19 one time in ten, and is no phone number.
/** 11 digits starting 13–19: the numbering plan of mainland mobile numbers. */
const MOBILE_NUMBER = /(?<!\d)1[3-9]\d{9}(?!\d)/g
/** A region code, a birth date from 1900 on, a sequence number and a check character (18 in all). */
const ID_NUMBER = /(?<!\d)[1-9]\d{5}(?:19|20)\d{2}[01]\d[0-3]\d\d{3}[\dXx](?!\d)/g

class MatchMobileNumber extends MatcherBaseClass {
  match({ password }: MatchOptions): MatchExtended[] {
    return everyMatch(password, MOBILE_NUMBER).map(({ i, token }): MobileNumberMatch => ({
      pattern: 'mobileNumber',
      i,
      j: i + token.length - 1,
      token,
    }))
  }
}

/**
 * An ID number with a wrong last character still gives itself away by its region code and birth date:
 * whoever knows the number tries it with each of the 11 check characters.
 */
export const ID_CHECK_CHARACTER_VARIANTS = 11

class MatchIdNumber extends MatcherBaseClass {
  match({ password }: MatchOptions): MatchExtended[] {
    return everyMatch(password, ID_NUMBER)
      .filter(({ token }) => {
        const [year, month, day] = [token.slice(6, 10), token.slice(10, 12), token.slice(12, 14)].map(Number)
        return isCalendarDate(year ?? 0, month ?? 0, day ?? 0)
      })
      .map(({ i, token }): IdNumberMatch => ({
        pattern: 'idNumber',
        i,
        j: i + token.length - 1,
        token,
        checked: idCheckCharacter(token.slice(0, 17)) === token.charAt(17).toUpperCase(),
      }))
  }
}

const feedback = (warning: string, suggestion: string) => (): FeedbackType => ({
  warning,
  suggestions: [suggestion],
})

const personalNumberScoring = () => PERSONAL_NUMBER_GUESSES

/** 19900101 and 900101: a date with no separator, written as digits only. */
const COMPACT_DATE = /^(?:\d{8}|\d{6})$/

/**
 * The library's own date matcher finds 19900101 and counts it; only its warning is generic. When the
 * warning is about dates and a date of digits only is among the matches, the warning names birthdays,
 * which such a date most often is. Everything else the library said stands.
 */
export function withBirthdayWarning(
  { feedback, sequence }: Pick<ZxcvbnResult, 'feedback' | 'sequence'>,
  translations: TranslationKeys,
): FeedbackType {
  const compact = sequence.some((match) => match.pattern === 'date' && COMPACT_DATE.test(match.token))
  if (feedback.warning !== translations.warnings.dates || !compact) return feedback
  return {
    warning: CHINESE_WARNINGS.compactDate,
    suggestions: feedback.suggestions.map((text) =>
      text === translations.suggestions.dates ? CHINESE_SUGGESTIONS.birthdays : text,
    ),
  }
}

export const CHINESE_MATCHERS: Readonly<Record<string, Matcher>> = {
  pinyinName: {
    Matching: MatchPinyinName,
    scoring: (match) => pinyinNameGuesses(Number(match.givenSyllables), match.capitalised === true),
    feedback: feedback(CHINESE_WARNINGS.pinyinName, CHINESE_SUGGESTIONS.names),
  },
  mobileNumber: {
    Matching: MatchMobileNumber,
    scoring: personalNumberScoring,
    feedback: feedback(CHINESE_WARNINGS.mobileNumber, CHINESE_SUGGESTIONS.personalNumbers),
  },
  idNumber: {
    Matching: MatchIdNumber,
    scoring: (match) => PERSONAL_NUMBER_GUESSES * (match.checked === true ? 1 : ID_CHECK_CHARACTER_VARIANTS),
    feedback: feedback(CHINESE_WARNINGS.idNumber, CHINESE_SUGGESTIONS.personalNumbers),
  },
}
