import { ZxcvbnFactory } from '@zxcvbn-ts/core'
import translationKeys from '@zxcvbn-ts/core/dist/data/translationKeys'
import { dictionary, adjacencyGraphs } from '@zxcvbn-ts/language-common'
import { describe, expect, it } from 'vitest'
import {
  ANALYSED_LENGTH,
  CHINESE_PASSWORDS,
  CHINESE_SITE_WORDS,
  createStrengthCheck,
  EXTRA_DICTIONARY_NAME,
  zhTranslations,
} from './passwordStrength'

const data = { dictionary, adjacencyGraphs }
const withExtra = createStrengthCheck(data)
const stockOnly = createStrengthCheck(data, { extraDictionary: false })

const { warnings, timeEstimation } = zhTranslations

describe('createStrengthCheck', () => {
  it.each([
    ['123456', 0, '非常弱', warnings.topTen, '不到 1 秒'],
    ['abc123456', 1, '弱', warnings.common, '1 秒'],
    ['xY7$kP2m', 2, '一般', undefined, '3 小时'],
    ['Tr0ub4dor&3', 4, '非常强', undefined, '4 个月'],
  ])('scores %s as %i (%s), with or without the Chinese list', (password, score, label, warning, time) => {
    for (const check of [withExtra, stockOnly]) {
      expect(check(password)).toMatchObject({ score, label, warning, offlineSlowHashing: time })
    }
  })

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
    const library = new ZxcvbnFactory({
      dictionary: { ...dictionary, [EXTRA_DICTIONARY_NAME]: [...CHINESE_PASSWORDS, ...CHINESE_SITE_WORDS] },
      graphs: adjacencyGraphs,
    }).check(password)
    expect(withExtra(password)).toMatchObject({ score: library.score, guessesLog10: library.guessesLog10 })
  })

  it('judges a longer password by its first characters', () => {
    const long = 'correcthorsebatterystaple'.repeat(6)
    expect(withExtra(long)).toEqual(withExtra(long.slice(0, ANALYSED_LENGTH)))
  })

  it('translates the suggestions', () => {
    expect(withExtra('123456')?.suggestions).toEqual([zhTranslations.suggestions.anotherWord])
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
