import { Options, ZxcvbnFactory } from '@zxcvbn-ts/core'
import { dictionary, adjacencyGraphs } from '@zxcvbn-ts/language-common'
import { describe, expect, it } from 'vitest'
import { CHINESE_MATCHERS, CHINESE_SUGGESTIONS, CHINESE_WARNINGS } from './chineseMatchers'
import { CHINESE_PASSWORDS, CHINESE_SITE_WORDS } from './chinesePasswords'
import { ANALYSED_LENGTH, createStrengthCheck, EXTRA_DICTIONARY_NAME } from './strength'
import { zhTranslations } from './zhTranslations'

/** The library's own translation keys, as its public options class starts with them. */
const translationKeys = new Options().translations

const data = { dictionary, adjacencyGraphs }
const withExtra = createStrengthCheck(data)
const stockOnly = createStrengthCheck(data, { extraDictionary: false, chineseMatchers: false })

const { warnings, timeEstimation } = zhTranslations

describe('createStrengthCheck', () => {
  it.each([
    ['123456', 0, '非常弱', warnings.topTen, '不到 1 秒'],
    ['abc123456', 1, '弱', warnings.common, '1 秒'],
    ['xY7$kP2m', 2, '弱', undefined, '3 小时'],
    // Scored 4 by the library, but four months offline is no more than 一般: see strengthLevel.
    ['Tr0ub4dor&3', 4, '一般', undefined, '4 个月'],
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

describe('the level beside the crack time', () => {
  // Rule (strengthLevel): the level follows the offline crack time shown beside it, never the library's
  // score alone: under 1 s 非常弱, under 1 day 弱, under 1 year 一般, under 100 years 强, else 非常强.
  it.each([
    // The library scores 3 (强) from 10^8 guesses: three hours offline.
    ['ZhangSan@2024', 3, '弱', '6 小时'],
    ['xY7$kP2m', 2, '弱', '3 小时'],
    ['Tr0ub4dor&3', 4, '一般', '4 个月'],
    ['Qh7#zLp9-tide', 4, '强', '31 年'],
    ['kT7#qLm2@Xw9vB!z', 4, '非常强', '超过 100 年'],
    ['123456', 0, '非常弱', '不到 1 秒'],
  ])('labels %s (score %i) %s beside %s offline', (password, score, label, time) => {
    expect(withExtra(password)).toMatchObject({ score, label, offlineSlowHashing: time })
  })

  it.each(['ZhangSan@2024', 'Tr0ub4dor&3'])(
    'gives %s advice, though the library, scoring it 3 or more, gives none',
    (password) => {
      const library = new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs }).check(password)
      expect(library.score).toBeGreaterThanOrEqual(3)
      expect(library.feedback.suggestions).toEqual([])
      expect(withExtra(password)?.suggestions).toEqual([zhTranslations.suggestions.anotherWord])
    },
  )

  it('gives no advice from 强 on', () => {
    expect(withExtra('Qh7#zLp9-tide')?.suggestions).toEqual([])
  })

  it.each([
    'woaini1314',
    'abc123456',
    'ZhangSan@2024',
    'Zhang19900101',
    'Tr0ub4dor&3',
    'Qh7#zLp9-tide',
    'correcthorsebatterystaple',
    'kT7#qLm2@Xw9vB!z',
  ])('never rates %s above the library’s score', (password) => {
    const report = withExtra(password)
    expect(report?.level).toBeLessThanOrEqual(report?.score ?? -1)
  })
})

describe('the birthday warning', () => {
  // Rule: the library's own date matcher counts the date; a date of digits only (19900101, 900101)
  // changes its dates warning and advice to the birthday ones, any other date keeps the library's.
  it.each([
    ['19900101', CHINESE_WARNINGS.compactDate, CHINESE_SUGGESTIONS.birthdays],
    ['900101', CHINESE_WARNINGS.compactDate, CHINESE_SUGGESTIONS.birthdays],
    ['1990-01-01', zhTranslations.warnings.dates, zhTranslations.suggestions.dates],
    ['1990.01.01', zhTranslations.warnings.dates, zhTranslations.suggestions.dates],
  ])('warns about %s with %s', (password, warning, suggestion) => {
    const report = withExtra(password)
    expect(report?.warning).toBe(warning)
    expect(report?.suggestions).toContain(suggestion)
    expect(report?.guessesLog10).toBe(stockOnly(password)?.guessesLog10)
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
