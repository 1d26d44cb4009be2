import { describe, expect, it } from 'vitest'
import type { StrengthReport } from './strength'
import { STRENGTH_STATUS, statusWhileChecking, strengthView } from './strengthView'

const report: StrengthReport = {
  score: 3,
  level: 1,
  label: '弱',
  guessesLog10: 8.3605,
  offlineSlowHashing: '6 小时',
  onlineNoThrottling: '9 个月',
  warning: undefined,
  suggestions: ['再加几个不常见的词。'],
}

describe('strengthView', () => {
  it('asks for a password when there is no report', () => {
    expect(strengthView(undefined)).toEqual({ status: STRENGTH_STATUS.empty })
  })

  it('shows the level, not the library’s score, with the guesses to one decimal', () => {
    expect(strengthView(report)).toMatchObject({
      level: 1,
      label: '弱',
      figures: [
        ['猜测次数', '约 10 的 8.4 次方'],
        ['离线破解（慢速哈希，每秒 1 万次）', '6 小时'],
        ['在线破解（不限速，每秒 10 次）', '9 个月'],
      ],
    })
  })
})

describe('statusWhileChecking', () => {
  it.each([
    ['abc', false, STRENGTH_STATUS.loading],
    ['abc', true, undefined],
    ['', false, undefined],
    ['', true, undefined],
  ])('for %j with a report shown: %s → %s', (password, shown, status) => {
    expect(statusWhileChecking(password, shown)).toBe(status)
  })
})
