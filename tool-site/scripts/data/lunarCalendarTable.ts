import { Lunar, Solar } from 'lunar-typescript'
import type { LunarCalendarTable } from '../../tools/idcard/zodiac'

/** Every birth date an ID number may hold, from 1800, and a margin past today. */
export const LUNAR_YEARS = { first: 1800, last: 2100 } as const

const MS_PER_DAY = 86_400_000
/** A leap year, so 29 February is looked at too. */
const SAMPLE_YEAR = 2024

function dayOfYear(solar: Solar): number {
  const year = solar.getYear()
  return (Date.UTC(year, solar.getMonth() - 1, solar.getDay()) - Date.UTC(year, 0, 1)) / MS_PER_DAY
}

/** Every day of a leap year where the 星座 changes, as the package assigns them. */
function constellationStarts(): LunarCalendarTable['constellationStarts'] {
  const starts: LunarCalendarTable['constellationStarts'] = []
  let previous: string | undefined
  for (let day = Solar.fromYmd(SAMPLE_YEAR, 1, 1); day.getYear() === SAMPLE_YEAR; day = day.next(1)) {
    const name = day.getXingZuo()
    if (name !== previous) starts.push([day.getMonth(), day.getDay(), name])
    previous = name
  }
  return starts
}

/** 春节 of every year and the 星座 boundaries, from lunar-typescript, small enough to fetch with the ID page. */
export function lunarCalendarTable(): LunarCalendarTable {
  const newYearDays: number[] = []
  for (let year: number = LUNAR_YEARS.first; year <= LUNAR_YEARS.last; year += 1) {
    newYearDays.push(dayOfYear(Lunar.fromYmd(year, 1, 1).getSolar()))
  }
  return { firstYear: LUNAR_YEARS.first, newYearDays, constellationStarts: constellationStarts() }
}
