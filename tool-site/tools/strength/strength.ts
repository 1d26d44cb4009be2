import {
  ZxcvbnFactory,
  type FeedbackType,
  type OptionsDictionary,
  type OptionsGraph,
  type Score,
} from '@zxcvbn-ts/core'
import { CHINESE_MATCHERS, withBirthdayWarning } from './chineseMatchers'
import { CHINESE_PASSWORDS, CHINESE_SITE_WORDS } from './chinesePasswords'
import { LEVEL_LABELS, strengthLevel } from './strengthLevel'
import { zhTranslations } from './zhTranslations'

/** What the check needs from `@zxcvbn-ts/language-common`; the page loads it lazily, it is large. */
export interface StrengthData {
  dictionary: OptionsDictionary
  adjacencyGraphs: OptionsGraph
}

export interface StrengthReport {
  /** The library's score, by its own guess thresholds. */
  score: Score
  /** The level the label, the bar and the headline show, from the offline crack time; see `strengthLevel`. */
  level: Score
  label: string
  guessesLog10: number
  /** Time to crack at 10^4 guesses per second: a slow, salted hash stolen from a server. */
  offlineSlowHashing: string
  /** Time to crack at 10 guesses per second: an online login without rate limits. */
  onlineNoThrottling: string
  warning: string | undefined
  suggestions: string[]
}

export const EXTRA_DICTIONARY_NAME = 'passwords-zh'

/**
 * Only this many characters are analysed. Matching grows faster than the length (about 60 ms for 64
 * characters, 140 ms for 128 on a desktop), and anything longer than this is strong whatever it holds,
 * so every verdict up to 64 characters is exactly the library's.
 */
export const ANALYSED_LENGTH = 64

/** The highest level that still needs advice: below 强, the password falls within a year offline. */
const ADVISED_LEVEL: Score = 2

/**
 * The library gives advice only below its own score 3, so a password it scores 3 or 4 but that falls
 * offline within a year (ZhangSan@2024, six hours) would read 弱 with nothing to do about it. Such a
 * password gets the library's own first piece of advice: add a few uncommon words.
 */
function advised(level: Score, feedback: FeedbackType): string[] {
  const { suggestions } = feedback
  return level <= ADVISED_LEVEL && suggestions.length === 0
    ? [zhTranslations.suggestions.anotherWord]
    : suggestions
}

export type StrengthCheck = (password: string) => StrengthReport | undefined

/**
 * Builds the check once; building ranks the whole dictionary. The check is a pure function of the
 * password, so a Worker can build and run it (see strengthWorker.ts) and keep the page responsive.
 */
export function createStrengthCheck(
  data: StrengthData,
  { extraDictionary = true, chineseMatchers = true } = {},
): StrengthCheck {
  const dictionary: OptionsDictionary = { ...data.dictionary }
  if (extraDictionary) dictionary[EXTRA_DICTIONARY_NAME] = [...CHINESE_PASSWORDS, ...CHINESE_SITE_WORDS]
  const zxcvbn = new ZxcvbnFactory(
    { dictionary, graphs: data.adjacencyGraphs, translations: zhTranslations, maxLength: ANALYSED_LENGTH },
    chineseMatchers ? CHINESE_MATCHERS : {},
  )
  return (password) => {
    if (password === '') return undefined
    const result = zxcvbn.check(password)
    const offline = result.crackTimes.offlineSlowHashingXPerSecond
    const level = strengthLevel(offline.seconds)
    const feedback = chineseMatchers ? withBirthdayWarning(result, zhTranslations) : result.feedback
    return {
      score: result.score,
      level,
      label: LEVEL_LABELS[level],
      guessesLog10: result.guessesLog10,
      offlineSlowHashing: offline.display,
      onlineNoThrottling: result.crackTimes.onlineNoThrottlingXPerSecond.display,
      warning: feedback.warning ?? undefined,
      suggestions: advised(level, feedback),
    }
  }
}
