import { fail, ok, type Result } from '../../common/result'
import type { LocalDate } from './idcard'

/** What the build derives from the lunar calendar package for the ID page. */
export interface LunarCalendarTable {
  /** The first Gregorian year in {@link newYearDays}. */
  firstYear: number
  /** For each year from `firstYear`, the day of the year (0 = 1 January) of 春节, 正月初一. */
  newYearDays: number[]
  /** The day each 星座 begins, in calendar order from 1 January: [month, day, name]. */
  constellationStarts: [month: number, day: number, name: string][]
}

/** Where the build writes the table, relative to the site's data folder. */
export const LUNAR_CALENDAR_FILE = 'lunarCalendar.json'

/** The twelve animals in cycle order; a lunar year Y is the animal at (Y − 4) mod 12, 1900 being 鼠. */
export const ZODIAC_ANIMALS = [
  '鼠',
  '牛',
  '虎',
  '兔',
  '龙',
  '蛇',
  '马',
  '羊',
  '猴',
  '鸡',
  '狗',
  '猪',
] as const

export type ZodiacAnimal = (typeof ZODIAC_ANIMALS)[number]

/** Said next to the 生肖, because many people count it from 1 January or from 立春. */
export const ZODIAC_RULE_NOTE = '生肖按农历春节（正月初一）划分年份'

const CYCLE_START_YEAR = 4

export interface ChineseZodiac {
  animal: ZodiacAnimal
  /** The Gregorian year in which the lunar year of the date began. */
  lunarYear: number
}

const MS_PER_DAY = 86_400_000

function dayOfYear({ year, month, day }: LocalDate): number {
  return (Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / MS_PER_DAY
}

/**
 * The 生肖 of a date: the animal of the lunar year it falls in, so a birthday before 春节 belongs to
 * the year before. `outOfRange` for a date outside the table (it covers every birth year an ID holds).
 */
export function chineseZodiacOf(
  date: LocalDate,
  table: LunarCalendarTable,
): Result<ChineseZodiac, 'outOfRange'> {
  const newYear = table.newYearDays[date.year - table.firstYear]
  if (newYear === undefined) return fail('outOfRange')
  const lunarYear = dayOfYear(date) >= newYear ? date.year : date.year - 1
  if (lunarYear < table.firstYear) return fail('outOfRange')
  const animal = ZODIAC_ANIMALS[(((lunarYear - CYCLE_START_YEAR) % 12) + 12) % 12] ?? ZODIAC_ANIMALS[0]
  return ok({ animal, lunarYear })
}

/** The 星座 of a month and day: the last one begun on or before it, wrapping to 摩羯 in early January. */
export function constellationOf(month: number, day: number, table: LunarCalendarTable): string {
  const starts = table.constellationStarts
  const begun = starts.filter(([m, d]) => m < month || (m === month && d <= day))
  const current = begun.at(-1) ?? starts.at(-1)
  if (current === undefined) throw new Error('The lunar calendar table has no 星座')
  return current[2]
}
