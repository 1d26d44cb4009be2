import { toHalfWidth } from '../../common/halfWidth'
import { parseScaled } from '../../common/numberText'
import { fail, ok, type Result } from '../../common/result'

/** A rate is read in units of 0.0001 %, i.e. 10^-6: 0.05 % is 500. */
export const RATE_UNIT_SCALE = 4

export type RateError = 'empty' | 'negative' | 'invalidRate' | 'tooManyDecimals'

/** 百分之, 千分之 and 万分之 with the power of ten they divide by. */
const FRACTION_WORDS: readonly (readonly [string, number])[] = [
  ['百分之', 2],
  ['千分之', 3],
  ['万分之', 4],
]

const CHINESE_DIGITS: Readonly<Record<string, string>> = {
  零: '0',
  〇: '0',
  一: '1',
  二: '2',
  两: '2',
  三: '3',
  四: '4',
  五: '5',
  六: '6',
  七: '7',
  八: '8',
  九: '9',
  点: '.',
}

const LABEL = /^(?:日利率|日利息|日息|日费率|利率)\s*[:：]?\s*/
const MINUS = /^[-\u2212]\s*/
const TENS = /^([一二三四五六七八九])?十([一二三四五六七八九])?/

/** "五" → "5", "三点五" → "3.5", "十二" → "12"; digits pass through, so "3.5" and "三点5" both work. */
function fromChineseNumerals(text: string): string {
  const tens = text.replace(TENS, (_, high?: string, low?: string) => {
    const h = high === undefined ? '1' : (CHINESE_DIGITS[high] ?? '')
    const l = low === undefined ? '0' : (CHINESE_DIGITS[low] ?? '')
    return h + l
  })
  return [...tens].map((c) => CHINESE_DIGITS[c] ?? c).join('')
}

/** The number part at the scale that makes it a count of 0.0001 % units, told apart from a bad number. */
function readUnits(text: string, scale: number): Result<number, RateError> {
  const units = parseScaled(text, scale)
  if (units !== undefined) return ok(units)
  return /^\d*\.\d+$/.test(text.trim()) ? fail('tooManyDecimals') : fail('invalidRate')
}

/**
 * A daily rate as people write it, in units of 0.0001 %: "0.05" (the field is in percent, as the page
 * has always read it), "0.05%", "万分之五", "万分之3.5", "千分之0.5", with an optional label such as
 * "日利率：". A number without a % sign is always taken as percent, never guessed to be a fraction.
 */
export function readDailyRate(text: string): Result<number, RateError> {
  let rest = toHalfWidth(text)
    .replace(/\u3002/g, '.')
    .trim()
    .replace(LABEL, '')
  if (rest === '') return fail('empty')
  const negative = MINUS.test(rest)
  rest = rest.replace(MINUS, '')
  const word = FRACTION_WORDS.find(([prefix]) => rest.startsWith(prefix))
  const read =
    word !== undefined
      ? readUnits(fromChineseNumerals(rest.slice(word[0].length)), RATE_UNIT_SCALE + 2 - word[1])
      : readUnits(rest.replace(/\s*%$/, ''), RATE_UNIT_SCALE)
  if (negative && read.ok) return fail('negative')
  return read
}
