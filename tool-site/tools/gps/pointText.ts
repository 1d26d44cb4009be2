import { toHalfWidth } from '../../common/halfWidth'
import { fail, ok, type Result } from '../../common/result'
import {
  ENDS_IN_WHOLE_DEGREES,
  ENDS_IN_WHOLE_MINUTES,
  LEADING_HEMISPHERE,
  LONE_HEMISPHERE,
  MINUTES_PART,
  SECONDS_PART,
  TRAILING_HEMISPHERE,
} from './angle'
import { parsePoint, type CoordinateError, type LatLng } from './gps'

/**
 * Which number comes first in a pasted pair. Map pickers (高德, 百度, 腾讯) copy "lng,lat"; GPS apps
 * and most maps abroad write "lat, lng". The user chooses: the order is never guessed.
 */
export type PairOrder = 'lngLat' | 'latLng'

/**
 * `notAPair`: not two numbers. `likelySwapped`: the pair fails in the chosen order but fits the other
 * one, so the page can suggest switching the order instead of calling the latitude out of range.
 */
export type PairError = 'notAPair' | 'likelySwapped' | CoordinateError

/** A separator that can only sit between the two numbers. */
const PAIR_SEPARATOR = /\s*[;|/]\s*|,\s+/
/** A comma between digits where the pair is otherwise split by spaces: "39,9042 116,4074". */
const DECIMAL_COMMA = /(\d),(\d)/g
/** Whether a word written after `angle` (split off by a space) still belongs to it. */
function continues(angle: string, word: string): boolean {
  // 39° 54′: minutes after whole degrees; 39°54′ 26.55″: seconds after whole minutes.
  if (ENDS_IN_WHOLE_DEGREES.test(angle)) return MINUTES_PART.test(word)
  if (ENDS_IN_WHOLE_MINUTES.test(angle)) return SECONDS_PART.test(word)
  // A hemisphere after an angle that has none yet: "39.9 N". One before the angle ("N 39.9") waits for it.
  if (LONE_HEMISPHERE.test(word)) return !LEADING_HEMISPHERE.test(angle) && !TRAILING_HEMISPHERE.test(angle)
  return LONE_HEMISPHERE.test(angle)
}

/**
 * Puts space-separated words back into whole angles: "39° 54′ 26.55″ N 116° 23′ 28.86″ E" is two
 * angles, and so are "39°54′26.55″ 116°23′28.86″" and "N 39.9 E 116.4". A word joins the angle before
 * it only where it can only be part of it, so two angles never merge into one.
 */
function anglesOf(text: string): string[] {
  const angles: string[] = []
  for (const word of text.split(/\s+/)) {
    const last = angles.at(-1)
    if (last !== undefined && continues(last, word)) angles[angles.length - 1] = last + word
    else angles.push(word)
  }
  return angles
}

function splitPair(text: string): [string, string] | undefined {
  const bySeparator = text.split(PAIR_SEPARATOR)
  if (bySeparator.length === 2)
    return bySeparator.map((part) => part.replace(DECIMAL_COMMA, '$1.$2')) as [string, string]
  if (bySeparator.length > 2) return undefined
  const commas = text.split(',').length - 1
  if (commas === 1 && !/\s/.test(text)) return text.split(',') as [string, string]
  const parts = anglesOf(text.replace(DECIMAL_COMMA, '$1.$2'))
  return parts.length === 2 ? (parts as [string, string]) : undefined
}

/**
 * Reads a pasted pair such as "116.397590,39.908776", "39.9042, 116.4074", "39,9042 116,4074" (comma
 * decimals), "116.4，39.9" (full-width comma) or "39°54′26.55″N 116°23′28.86″E", in the given order.
 */
export function parsePointPair(text: string, order: PairOrder): Result<LatLng, PairError> {
  const pair = splitPair(toHalfWidth(text).trim())
  if (pair === undefined) return fail('notAPair')
  const [first, second] = pair
  const [latText, lngText] = order === 'latLng' ? [first, second] : [second, first]
  const read = parsePoint(latText, lngText)
  if (read.ok) return ok(read.value)
  return parsePoint(lngText, latText).ok ? fail('likelySwapped') : fail(read.error)
}
