import type { Score } from '@zxcvbn-ts/core'

/**
 * The library's own time units (its month is 31 days, its year 12 such months), so a level changes
 * exactly where the crack time shown beside it changes unit: "23 小时" is 弱, "1 天" is 一般.
 */
const SECOND = 1
const DAY = 24 * 60 * 60 * SECOND
const YEAR = 12 * 31 * DAY
const CENTURY = 100 * YEAR

/** The least offline crack time each level needs, highest level first; below all of them is 0. */
const LEVEL_FLOORS: readonly (readonly [Score, number])[] = [
  [4, CENTURY],
  [3, YEAR],
  [2, DAY],
  [1, SECOND],
]

export const LEVEL_LABELS: Readonly<Record<Score, string>> = {
  0: '非常弱',
  1: '弱',
  2: '一般',
  3: '强',
  4: '非常强',
}

/**
 * The level shown, read from the same guess count as the main figure beside it: the time to crack the
 * password offline at 10^4 guesses a second (a stolen, slowly hashed password). The library's score is
 * meant for online attacks too and calls 10^8 guesses 强, which slow hashing cracks in about three
 * hours; a label must never promise more than the time it sits beside. The levels lie below the
 * library's score at every guess count, so no password reads stronger than the library says.
 */
export function strengthLevel(offlineSlowHashingSeconds: number): Score {
  return LEVEL_FLOORS.find(([, floor]) => offlineSlowHashingSeconds >= floor)?.[0] ?? 0
}

/** The rule in the page's own words, as its note states it. */
export const LEVEL_RULE =
  '等级只看离线破解时间（慢速哈希，每秒 1 万次）：不到 1 秒为“非常弱”，不到 1 天为“弱”，不到 1 年为“一般”，不到 100 年为“强”，超过 100 年才为“非常强”。'
