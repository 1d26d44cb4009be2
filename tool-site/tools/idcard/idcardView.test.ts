import { beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import { DIVISIONS_FILE, type DivisionTable } from './divisionName'
import type { LocalDate } from './idcard'
import {
  CHECKED_NEW,
  CHECKED_OLD,
  idCardView,
  NOT_PROOF,
  OLD_CARDS_RETIRED,
  VALID_HEADLINE,
  type IdCardInput,
} from './idcardView'
import { LUNAR_CALENDAR_FILE, type LunarCalendarTable } from './zodiac'

const TODAY: LocalDate = { year: 2025, month: 6, day: 30 }

let divisions: DivisionTable
let calendar: LunarCalendarTable

beforeAll(() => {
  divisions = readBuiltData<DivisionTable>(DIVISIONS_FILE)
  calendar = readBuiltData<LunarCalendarTable>(LUNAR_CALENDAR_FILE)
})

const view = (text: string, overrides: Partial<IdCardInput> = {}) =>
  idCardView({ text, settled: false, today: TODAY, divisions, calendar, ...overrides })

describe('idCardView while a number is typed', () => {
  // Rule: digits that can still grow into a number are asked for the rest: for 18 digits, unless only
  // a 15-digit first-generation number fits (those cards are no longer valid since 2013).
  it.each([
    ['1', '已输入 1 位，18 位号码还差 17 位'],
    // Month 49 rules out the 15-digit reading.
    ['1101051949', '已输入 10 位，18 位号码还差 8 位'],
    // Year 4912 rules out the 18-digit reading.
    ['110105491231', '已输入 12 位，15 位旧号码还差 3 位'],
    ['11010519491231002', '已输入 17 位，18 位号码还差 1 位'],
    ['1101051949 张三 13800138000', '已输入 10 位，18 位号码还差 8 位'],
  ])('asks for the rest of %j: %s', (text, headline) => {
    expect(view(text)).toMatchObject({ answer: { headline }, error: undefined })
  })

  // Rule: digits that can become no number at all get their reason at once.
  it.each([
    ['9', '前两位不是有效的省级行政区代码（例如 11 北京、44 广东）。'],
    ['110105194913', '出生日期无效：不是真实存在的日期，或早于 1800 年、晚于今天。'],
    ['1101052026', '出生日期无效：不是真实存在的日期，或早于 1800 年、晚于今天。'],
  ])('refuses %j at once: %s', (text, error) => {
    expect(view(text)).toMatchObject({ answer: {}, error })
  })
})

describe('idCardView at 15 digits', () => {
  it('asks for 3 more while both kinds fit, and checks the old number once it is settled', () => {
    // 20010101 as a new number's date, 1920-01-01 as an old one's.
    expect(view('110105200101011')).toMatchObject({
      answer: {
        headline: '已输入 15 位，18 位号码还差 3 位',
        notes: ['如果是 15 位旧号码，离开输入框或按回车后核对。'],
      },
      waitsForSettle: true,
    })
    const settled = view('110105200101011', { settled: true })
    expect(settled).toMatchObject({
      answer: { headline: VALID_HEADLINE },
      copy: '110105192001010115',
      waitsForSettle: false,
    })
    expect(settled.answer.rows?.[0]).toEqual(['号码', '110105192001010115', '由 15 位旧号码升级'])
  })

  it('asks for 3 more of an 18-digit number that makes no old one, and says both once left so', () => {
    expect(view('110105194912310')).toMatchObject({
      answer: { headline: '已输入 15 位，18 位号码还差 3 位', notes: [] },
      error: undefined,
      waitsForSettle: true,
    })
    expect(view('110105194912310', { settled: true }).error).toBe(
      '已输入 15 位：18 位号码还差 3 位；按 15 位旧号码读，出生日期无效：不是真实存在的日期，或早于 1800 年、晚于今天。',
    )
  })

  it('reads 15 digits that only an old number fits as one at once', () => {
    expect(view('110105491231002')).toMatchObject({
      answer: { headline: VALID_HEADLINE, notes: [OLD_CARDS_RETIRED] },
      copy: '11010519491231002X',
    })
  })
})

describe('idCardView of a whole number', () => {
  // Rule: a valid number says what was checked, and that the code alone tells neither whether the
  // number was issued nor to whom.
  it.each([
    ['11010519491231002X', `${CHECKED_NEW}${NOT_PROOF}`],
    ['110105491231002', `${CHECKED_OLD}${NOT_PROOF}`],
  ])('heads %s with what was checked and what it cannot tell', (text, lead) => {
    const { answer } = view(text, { settled: true })
    expect(answer).toMatchObject({ headline: '号码符合编码规则', lead })
    expect(answer.lead).toContain('校验码')
    expect(answer.lead).toContain('不代表这个号码真实签发过，也不能说明它属于谁')
  })

  it('shows what the number says', () => {
    expect(view('11010519491231002X').answer.rows).toEqual([
      ['号码', '11010519491231002X'],
      ['省份', '北京市'],
      ['地区', '朝阳区'],
      ['出生日期', '1949-12-31'],
      ['性别', '女'],
      ['年龄', '75 周岁'],
      ['生肖', '牛', '生肖按农历春节（正月初一）划分年份'],
      ['星座', '摩羯'],
    ])
  })

  it.each([
    ['1101051949123100201', '请输入 18 位身份证号码（最后一位可以是 X），或 15 位旧号码。'],
    ['11010519491231002Y', '请输入 18 位身份证号码（最后一位可以是 X），或 15 位旧号码。'],
    ['910105194912310028', '前两位不是有效的省级行政区代码（例如 11 北京、44 广东）。'],
    ['110105194913310025', '出生日期无效：不是真实存在的日期，或早于 1800 年、晚于今天。'],
    ['110105194912310021', '校验码不对：按前 17 位计算，最后一位应为 X。'],
  ])('refuses %s: %s', (text, error) => {
    expect(view(text, { settled: true })).toMatchObject({ answer: {}, error, copy: undefined })
  })

  it.each([
    ['loading', '正在加载区划数据…', '正在加载农历数据…'],
    ['failed', '区划数据加载失败，请检查网络后刷新页面。', '农历数据加载失败，请检查网络后刷新页面。'],
  ] as const)('says so while the tables are %s', (state, region, zodiac) => {
    const { rows } = view('11010519491231002X', { divisions: state, calendar: state }).answer
    expect(rows).toContainEqual(['地区', region])
    expect(rows).toContainEqual(['生肖', zodiac])
  })
})
