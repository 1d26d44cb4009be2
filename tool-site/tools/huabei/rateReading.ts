import { formatScaled } from '../../common/numberText'
import { DEFAULT_DAILY_RATE_PERCENT, RATE_SCALE } from './huabei'
import { readDailyRate } from './rateText'

/** How a typed daily rate was read, and a warning when it lies too far from any real one to be meant. */
export interface RateReading {
  text: string
  warning: string | undefined
}

/** A rate in units of 0.0001 % as percent text: 500 → "0.05". */
const percent = (units: number) => formatScaled(units, RATE_SCALE, 0)
/** A daily rate in units of 0.0001 % as its simple annual rate over 365 days: 500 → "18.25%". */
export const annualPercent = (dailyUnits: number) => `${formatScaled(dailyUnits * 365, RATE_SCALE, 2)}%`

/** The long-quoted 万分之五, 0.05 % a day. */
const USUAL_RATE_UNITS = 500
/** Below 0.01 % a day no consumer credit line charges: such a rate was most likely meant otherwise. */
const LOWEST_REAL_RATE_UNITS = 100
const HIGHEST_RATE_UNITS = 1000

/** A bare number, read as percent: "0.0005" is 0.0005 % and not the fraction 0.0005 = 0.05 %. */
const isBareNumber = (text: string) => /^\s*[\d.\s]+\s*$/.test(text)

/**
 * How the rate was read, always; and a warning when it lies far below any real rate: most often a
 * fraction typed where the field takes percent (0.0005 for 0.05 %).
 */
export function rateReading(text: string): RateReading | undefined {
  const written = text.trim() === '' ? DEFAULT_DAILY_RATE_PERCENT : text
  const read = readDailyRate(written)
  if (!read.ok || read.value > HIGHEST_RATE_UNITS) return undefined
  const units = read.value
  // 1 unit is 10^-6 of the amount, so 10,000 元 accrue units ÷ 100 元 a day.
  const perDay = `${formatScaled(units, 2, 2)} 元`
  const reading =
    units === 0
      ? '按日利率 0% 计算：不计利息。'
      : `按日利率 ${percent(units)}% 计算，即每 1 万元每天 ${perDay}利息，年化 ${annualPercent(units)}（单利）。`
  if (units === 0 || units >= LOWEST_REAL_RATE_UNITS) return { text: reading, warning: undefined }
  const times = Math.round(USUAL_RATE_UNITS / units)
  const asFraction = units * 100
  const fractionHint =
    isBareNumber(written) && asFraction >= LOWEST_REAL_RATE_UNITS && asFraction <= HIGHEST_RATE_UNITS
      ? `不带 % 的数按 % 计：如果 ${written.trim()} 是小数写法（即 ${percent(asFraction)}%），请填 ${percent(asFraction)}%。`
      : '请对照还款页面展示的日利率再填一次。'
  return {
    text: reading,
    warning:
      `这个日利率只有常见的万分之五（0.05%）的 ${times > 1 ? `1/${times}` : '一小部分'}，` +
      `远低于花呗实际的日利率。${fractionHint}`,
  }
}
