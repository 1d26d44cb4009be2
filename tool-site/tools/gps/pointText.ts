import { toHalfWidth } from '../../common/halfWidth'
import { fail, ok, type Result } from '../../common/result'
import { parsePoint, type CoordinateError, type LatLng } from './coordinates'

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
/** Spaces inside one angle: after a degree, minute or second mark, or before a hemisphere letter. */
const SPACE_INSIDE_ANGLE =
  /(?<=[°度′'’分″"”秒])\s+|\s+(?=[NSEWnsew北南东西](?:$|[\s,;]))|(?<=^|\s)(北纬|南纬|东经|西经)\s+/g

function splitPair(text: string): [string, string] | undefined {
  const bySeparator = text.split(PAIR_SEPARATOR)
  if (bySeparator.length === 2)
    return bySeparator.map((part) => part.replace(DECIMAL_COMMA, '$1.$2')) as [string, string]
  if (bySeparator.length > 2) return undefined
  const commas = text.split(',').length - 1
  if (commas === 1 && !/\s/.test(text)) return text.split(',') as [string, string]
  const parts = text.replace(DECIMAL_COMMA, '$1.$2').replace(SPACE_INSIDE_ANGLE, '$1').split(/\s+/)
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
