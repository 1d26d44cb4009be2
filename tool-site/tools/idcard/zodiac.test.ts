import { Solar } from 'lunar-typescript'
import { beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import { chineseZodiacOf, constellationOf, LUNAR_CALENDAR_FILE, type LunarCalendarTable } from './zodiac'

let table: LunarCalendarTable

beforeAll(() => {
  table = readBuiltData<LunarCalendarTable>(LUNAR_CALENDAR_FILE)
})

describe('chineseZodiacOf', () => {
  it.each([
    ['2024-02-09', '兔', 2023],
    ['2024-02-10', '龙', 2024],
    ['2025-01-28', '龙', 2024],
    ['2025-01-29', '蛇', 2025],
    ['1949-01-28', '鼠', 1948],
    ['1949-01-29', '牛', 1949],
    ['1949-12-31', '牛', 1949],
    ['1900-01-30', '猪', 1899],
    ['1900-01-31', '鼠', 1900],
    ['1988-02-29', '龙', 1988],
    ['1800-01-25', '猴', 1800],
    ['2100-12-31', '猴', 2100],
  ])('%s falls in the year of the %s (%i)', (iso, animal, lunarYear) => {
    const [year = 0, month = 0, day = 0] = iso.split('-').map(Number)
    expect(chineseZodiacOf({ year, month, day }, table)).toEqual({ ok: true, value: { animal, lunarYear } })
  })

  it.each(['1800-01-24', '1799-12-31', '2101-01-01'])('%s is outside the table', (iso) => {
    const [year = 0, month = 0, day = 0] = iso.split('-').map(Number)
    expect(chineseZodiacOf({ year, month, day }, table)).toEqual({ ok: false, error: 'outOfRange' })
  })

  it('agrees with the lunar calendar on both sides of every 春节', () => {
    const wrong: string[] = []
    for (let year = table.firstYear + 1; year < table.firstYear + table.newYearDays.length; year += 1) {
      const newYear = Solar.fromYmd(year, 1, 1).next(table.newYearDays[year - table.firstYear] ?? 0)
      for (const solar of [newYear.next(-1), newYear]) {
        const date = { year: solar.getYear(), month: solar.getMonth(), day: solar.getDay() }
        const ours = chineseZodiacOf(date, table)
        const theirs = solar.getLunar().getYearShengXiao()
        if (!ours.ok || ours.value.animal !== theirs) wrong.push(solar.toYmd())
      }
    }
    expect(wrong).toEqual([])
  })
})

describe('constellationOf', () => {
  it.each([
    [1, 1, '摩羯'],
    [1, 19, '摩羯'],
    [1, 20, '水瓶'],
    [2, 18, '水瓶'],
    [2, 19, '双鱼'],
    [2, 29, '双鱼'],
    [3, 21, '白羊'],
    [6, 21, '双子'],
    [6, 22, '巨蟹'],
    [12, 21, '射手'],
    [12, 22, '摩羯'],
    [12, 31, '摩羯'],
  ])('%i-%i is %s', (month, day, name) => {
    expect(constellationOf(month, day, table)).toBe(name)
  })
})
