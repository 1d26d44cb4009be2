import { ZxcvbnFactory } from '@zxcvbn-ts/core'
import translationKeys from '@zxcvbn-ts/core/dist/data/translationKeys'
import { dictionary, adjacencyGraphs } from '@zxcvbn-ts/language-common'
import { describe, expect, it } from 'vitest'
import { CHINESE_MATCHERS, CHINESE_WARNINGS } from './chineseMatchers'
import {
  ANALYSED_LENGTH,
  CHINESE_PASSWORDS,
  CHINESE_SITE_WORDS,
  createStrengthCheck,
  EXTRA_DICTIONARY_NAME,
  strengthLevel,
  zhTranslations,
} from './strength'

const data = { dictionary, adjacencyGraphs }
const withExtra = createStrengthCheck(data)
const stockOnly = createStrengthCheck(data, { extraDictionary: false, chineseMatchers: false })

const { warnings, timeEstimation } = zhTranslations

describe('createStrengthCheck', () => {
  it.each([
    ['123456', 0, '非常弱', warnings.topTen, '不到 1 秒'],
    ['abc123456', 1, '弱', warnings.common, '1 秒'],
    ['xY7$kP2m', 2, '一般', undefined, '3 小时'],
    // Scored 4 by the library, but four months offline is not 非常强: see strengthLevel.
    ['Tr0ub4dor&3', 4, '强', undefined, '4 个月'],
  ])(
    'scores %s as %i (%s), with or without the Chinese additions',
    (password, score, label, warning, time) => {
      for (const check of [withExtra, stockOnly]) {
        expect(check(password)).toMatchObject({ score, label, warning, offlineSlowHashing: time })
      }
    },
  )

  it('gives no score for an empty password', () => {
    expect(withExtra('')).toBeUndefined()
  })

  it('reports log10 of the guesses and the online crack time', () => {
    const report = withExtra('abc123456')
    expect(report?.guessesLog10).toBeCloseTo(4, 1)
    expect(report?.onlineNoThrottling).toBe('17 分钟')
  })

  it.each(['woaini1314', 'wangxiuying', 'laogong'])(
    'rates the Chinese-style password %s as very weak only with the Chinese list',
    (password) => {
      expect(withExtra(password)?.score).toBe(0)
      expect(stockOnly(password)?.score).toBeGreaterThan(0)
    },
  )

  it.each(['huawei123', 'taobao123', 'alipay2024', 'weixin123', 'jingdong520', 'xiaomi888'])(
    'rates the brand-based password %s weak with the Chinese list, though the stock lists call it strong',
    (password) => {
      expect(withExtra(password)?.score).toBeLessThanOrEqual(1)
      expect(stockOnly(password)?.score).toBeGreaterThanOrEqual(3)
    },
  )

  it.each([
    'xY7$kP2mQ9!vL3@wZ8#n',
    'Tr0ub4dor&3woaini1314qwertyP@ssw0rd2024abcdefgh!xY7$kP2mzhang12',
    'a'.repeat(ANALYSED_LENGTH),
  ])('gives the library’s own verdict for %s, up to the analysed length', (password) => {
    const library = new ZxcvbnFactory(
      {
        dictionary: { ...dictionary, [EXTRA_DICTIONARY_NAME]: [...CHINESE_PASSWORDS, ...CHINESE_SITE_WORDS] },
        graphs: adjacencyGraphs,
      },
      CHINESE_MATCHERS,
    ).check(password)
    expect(withExtra(password)).toMatchObject({ score: library.score, guessesLog10: library.guessesLog10 })
  })

  // Chinese personal data as passwords. Rule: a pinyin name counts as surnames × given-name
  // syllables^k (99 × 99^k), ×4 for the usual capitalisations; a mobile or ID number is known to
  // whoever aims at its owner, 100 guesses (×11 for an ID whose check character is wrong); a date of
  // digits only keeps the library's count but warns about birthdays. Scores by the library's
  // thresholds: 0 below 10^3, 1 below 10^6, 2 below 10^8, 3 below 10^10.
  it.each([
    // password, score before these matchers → now, warning
    ['wangjianguo', 4, 1, CHINESE_WARNINGS.pinyinName],
    ['liuxiaolong88', 4, 2, CHINESE_WARNINGS.pinyinName],
    ['zhangsan1990', 3, 1, CHINESE_WARNINGS.pinyinName],
    ['Zhang19900101', 3, 2, CHINESE_WARNINGS.compactDate],
    ['WangJianGuo', 4, 2, CHINESE_WARNINGS.pinyinName],
    ['110105194912310021', 4, 1, CHINESE_WARNINGS.idNumber],
    ['11010519491231002X', 4, 0, CHINESE_WARNINGS.idNumber],
    ['13800138000', 1, 0, CHINESE_WARNINGS.mobileNumber],
    ['Wang13800138000', 4, 1, CHINESE_WARNINGS.mobileNumber],
    ['13912345678abc', 3, 1, CHINESE_WARNINGS.mobileNumber],
    ['19900101', 1, 1, CHINESE_WARNINGS.compactDate],
    ['900101', 1, 1, CHINESE_WARNINGS.compactDate],
  ])('scores %s %i → %i, warning about it as Chinese personal data', (password, before, score, warning) => {
    expect(createStrengthCheck(data, { chineseMatchers: false })(password)?.score).toBe(before)
    expect(withExtra(password)).toMatchObject({ score, warning })
  })

  it.each([
    'xY7$kP2mQ9!vL3@wZ8#n',
    'kT7#qLm2@Xw9vB!z',
    'Qh7#zLp9-tide',
    'correcthorsebatterystaple',
    // random digits: the 11 digits from the second on look like a mobile number, but are not one alone
    '718327675284',
    '4415873771599',
  ])('leaves %s as the stock matchers score it', (password) => {
    const stock = createStrengthCheck(data, { chineseMatchers: false })(password)
    expect(withExtra(password)).toMatchObject({ score: stock?.score, guessesLog10: stock?.guessesLog10 })
  })

  it('judges a longer password by its first characters', () => {
    const long = 'correcthorsebatterystaple'.repeat(6)
    expect(withExtra(long)).toEqual(withExtra(long.slice(0, ANALYSED_LENGTH)))
  })

  it('translates the suggestions', () => {
    expect(withExtra('123456')?.suggestions).toEqual([zhTranslations.suggestions.anotherWord])
  })
})

describe('strengthLevel', () => {
  // Rule: the level is the library's score, but 非常强 (4) also needs the offline crack time at 10^4
  // guesses a second to reach the library's 100 years (100 × 12 × 31 days, 3.21 × 10^9 s), which it
  // shows as "超过 100 年"; a score of 4 below that is shown as 强 (3).
  it.each([
    [0, 0.05, 0],
    [2, 10_000, 2],
    [3, 900_000, 3],
    [4, 1e6, 3],
    [4, 3_214_079_999, 3],
    [4, 3_214_080_000, 4],
  ] as const)('shows score %i at %d s offline as level %i', (score, seconds, level) => {
    expect(strengthLevel(score, seconds)).toBe(level)
  })

  it.each([
    ['Tr0ub4dor&3', 4, 3, '强', '4 个月'],
    ['Qh7#zLp9-tide', 4, 3, '强', '31 年'],
    ['kT7#qLm2@Xw9vB!z', 4, 4, '非常强', '超过 100 年'],
  ])('labels %s (score %i) at level %i, %s, beside %s offline', (password, score, level, label, time) => {
    expect(withExtra(password)).toMatchObject({ score, level, label, offlineSlowHashing: time })
  })
})

describe('zhTranslations', () => {
  it('has a Chinese text for every key the engine knows', () => {
    for (const group of ['warnings', 'suggestions', 'timeEstimation'] as const) {
      expect(Object.keys(zhTranslations[group]).sort()).toEqual(Object.keys(translationKeys[group]).sort())
      for (const text of Object.values(zhTranslations[group])) expect(text).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  it('puts the number into every counted time unit', () => {
    const counted = Object.entries(timeEstimation).filter(([key]) => !['ltSecond', 'centuries'].includes(key))
    for (const [, text] of counted) expect(text).toContain('{base}')
  })
})

describe('CHINESE_PASSWORDS', () => {
  const extra = [...CHINESE_PASSWORDS, ...CHINESE_SITE_WORDS]

  it('holds no entry twice, site words included', () => {
    expect(new Set(extra).size).toBe(extra.length)
  })

  it('holds lower-case entries only, as the engine lower-cases a password before it looks it up', () => {
    for (const word of extra) expect(word).toBe(word.toLowerCase())
  })
})
