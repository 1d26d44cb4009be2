/** Latitude runs north–south, longitude east–west; each has its own hemisphere letters. */
export type Axis = 'lat' | 'lng'

const HEMISPHERES: Record<Axis, Record<string, 1 | -1>> = {
  lat: { N: 1, S: -1, 北纬: 1, 南纬: -1, 北: 1, 南: -1 },
  lng: { E: 1, W: -1, 东经: 1, 西经: -1, 东: 1, 西: -1 },
}

const HEMISPHERE_LETTERS: Record<Axis, [positive: string, negative: string]> = {
  lat: ['N', 'S'],
  lng: ['E', 'W'],
}

const HEMISPHERE = '(北纬|南纬|东经|西经|[NSEW北南东西])'
/** A hemisphere written on its own, such as the "N" of "39.9 N" or the "东经" of "东经 116.4". */
export const LONE_HEMISPHERE = new RegExp(`^${HEMISPHERE}$`, 'i')
/** An angle that names its hemisphere first: "N39.9", "北纬39.9". */
export const LEADING_HEMISPHERE = new RegExp(`^${HEMISPHERE}`, 'i')
/** An angle that names its hemisphere last: "39.9N". */
export const TRAILING_HEMISPHERE = new RegExp(`${HEMISPHERE}$`, 'i')
/** Text that ends in a whole number of degrees with its mark, so minutes may follow: "39°", "39度". */
export const ENDS_IN_WHOLE_DEGREES = /(?:^|[^\d.])\d+\s*[°度]$/
/** Text that ends in whole minutes with their mark, so seconds may follow: "54′", "54分". */
export const ENDS_IN_WHOLE_MINUTES = /(?:^|[^\d.])\d+\s*['′’分]$/
/** Minutes as written on their own after the degrees: "54′", "54.5分". */
export const MINUTES_PART = /^\d+(?:\.\d+)?\s*['′’分]$/
/** Seconds as written on their own after the minutes, the mark optional: "26.55″", "26.55秒", "26.55". */
export const SECONDS_PART = /^\d+(?:\.\d+)?\s*(?:["″”秒]|''|′′)?$/
const WITH_HEMISPHERE = new RegExp(`^(?:${HEMISPHERE}\\s*)?(.*?)(?:\\s*${HEMISPHERE})?$`, 'i')
const NUMBER = '(\\d+(?:\\.\\d+)?)'
const DEGREE_MARK = '\\s*[°度]\\s*'
const MINUTE_MARK = "\\s*['′’分]\\s*"
const SECOND_MARK = `\\s*(?:["″”秒]|''|′′)`
/** 39, 39.9, 39°54′26.55″, 39度54分26.55秒 or 39 54 26.55: degrees, then optional minutes and seconds. */
const DEGREES_MINUTES_SECONDS = new RegExp(
  `^${NUMBER}(?:(?:${DEGREE_MARK}|\\s+)${NUMBER}(?:(?:${MINUTE_MARK}|\\s+)${NUMBER}(?:${SECOND_MARK})?|${MINUTE_MARK})?|${DEGREE_MARK})?$`,
)

const MINUTES_PER_DEGREE = 60
const SECONDS_PER_MINUTE = 60
const SECOND_DECIMALS = 2
const HUNDREDTHS_PER_SECOND = 10 ** SECOND_DECIMALS
const HUNDREDTHS_PER_MINUTE = SECONDS_PER_MINUTE * HUNDREDTHS_PER_SECOND
const HUNDREDTHS_PER_DEGREE = MINUTES_PER_DEGREE * HUNDREDTHS_PER_MINUTE

function signOf(hemisphere: string | undefined, axis: Axis): 1 | -1 | undefined | null {
  if (hemisphere === undefined) return undefined
  return HEMISPHERES[axis][hemisphere.toUpperCase()] ?? null
}

/**
 * Reads an angle typed as decimal degrees ("-39.907375") or as degrees, minutes and seconds
 * ("39°54′26.55″N", "北纬39度54分26.55秒"). Returns undefined for anything else, including a
 * hemisphere of the other axis, a sign together with a hemisphere, or 60 and more minutes or seconds.
 */
export function parseAngle(text: string, axis: Axis): number | undefined {
  const [, before, body = '', after] = WITH_HEMISPHERE.exec(text.trim()) ?? []
  if (before !== undefined && after !== undefined) return undefined
  const hemisphereSign = signOf(before ?? after, axis)
  if (hemisphereSign === null) return undefined
  const signed = /^([+-])\s*(.*)$/.exec(body)
  if (signed !== null && hemisphereSign !== undefined) return undefined
  const sign = hemisphereSign ?? (signed?.[1] === '-' ? -1 : 1)
  const parts = DEGREES_MINUTES_SECONDS.exec(signed?.[2] ?? body)
  if (parts === null) return undefined
  const [, degreeText = '', minuteText, secondText] = parts
  const [degrees, minutes, seconds] = [degreeText, minuteText ?? '0', secondText ?? '0'].map(Number) as [
    number,
    number,
    number,
  ]
  if (minuteText !== undefined && (!Number.isInteger(degrees) || minutes >= MINUTES_PER_DEGREE))
    return undefined
  if (secondText !== undefined && (!Number.isInteger(minutes) || seconds >= SECONDS_PER_MINUTE))
    return undefined
  return sign * (degrees + minutes / MINUTES_PER_DEGREE + seconds / (MINUTES_PER_DEGREE * SECONDS_PER_MINUTE))
}

/**
 * Degrees, minutes and seconds to two decimals with the hemisphere letter. Rounding happens on the
 * whole angle, so 60″ carries into the minutes and 60′ into the degrees: 29.999999 → 30°0′0.00″N.
 */
export function formatDms(value: number, axis: Axis): string {
  const hundredths = Math.round(Math.abs(value) * HUNDREDTHS_PER_DEGREE)
  const degrees = Math.floor(hundredths / HUNDREDTHS_PER_DEGREE)
  const minutes = Math.floor((hundredths % HUNDREDTHS_PER_DEGREE) / HUNDREDTHS_PER_MINUTE)
  const seconds = (hundredths % HUNDREDTHS_PER_MINUTE) / HUNDREDTHS_PER_SECOND
  const [positive, negative] = HEMISPHERE_LETTERS[axis]
  const letter = value < 0 && hundredths > 0 ? negative : positive
  return `${degrees}°${minutes}′${seconds.toFixed(SECOND_DECIMALS)}″${letter}`
}
