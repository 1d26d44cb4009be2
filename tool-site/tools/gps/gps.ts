import gcoord from 'gcoord'
import { fail, ok, type Result } from '../../common/result'
import { parseAngle } from './angle'

/** GPS and the W3C Geolocation API; the mandated offset datum of mainland web maps; Baidu's own offset. */
export type CoordinateSystem = 'WGS84' | 'GCJ02' | 'BD09'

export const COORDINATE_SYSTEMS: CoordinateSystem[] = ['WGS84', 'GCJ02', 'BD09']

/** How the page names each system. */
export const SYSTEM_NAMES: Record<CoordinateSystem, string> = {
  WGS84: 'WGS-84（GPS）',
  GCJ02: 'GCJ-02（高德、腾讯）',
  BD09: 'BD-09（百度）',
}

/** A point in decimal degrees. */
export interface LatLng {
  lat: number
  lng: number
}

export type CoordinateError =
  'invalidLatitude' | 'invalidLongitude' | 'latitudeOutOfRange' | 'longitudeOutOfRange'

export type PointResult = Result<LatLng, CoordinateError>

/** The same point in all three systems. */
export interface Conversion {
  points: Record<CoordinateSystem, LatLng>
  /** False outside the offset area, where GCJ-02 is WGS-84 (BD-09 still adds its own shift). */
  offset: boolean
}

const MAX_LATITUDE = 90
const MAX_LONGITUDE = 180
const DECIMALS = 6

/**
 * The crude box gcoord offsets inside, shared by every GCJ-02 implementation: it also takes in Seoul,
 * Hong Kong and Taiwan.
 */
const OFFSET_AREA = { minLng: 72.004, maxLng: 137.8347, minLat: 0.8293, maxLat: 55.8271 }

const CRS = { WGS84: gcoord.WGS84, GCJ02: gcoord.GCJ02, BD09: gcoord.BD09 }

/** Reads a typed latitude and longitude, decimal or 度分秒, and checks their ranges. */
export function parsePoint(latText: string, lngText: string): PointResult {
  const lat = parseAngle(latText, 'lat')
  if (lat === undefined) return fail('invalidLatitude')
  const lng = parseAngle(lngText, 'lng')
  if (lng === undefined) return fail('invalidLongitude')
  if (Math.abs(lat) > MAX_LATITUDE) return fail('latitudeOutOfRange')
  if (Math.abs(lng) > MAX_LONGITUDE) return fail('longitudeOutOfRange')
  return ok({ lat, lng })
}

/** Whether a point lies in the area where GCJ-02 shifts it. */
export function isInOffsetArea({ lat, lng }: LatLng): boolean {
  return (
    lng >= OFFSET_AREA.minLng &&
    lng <= OFFSET_AREA.maxLng &&
    lat >= OFFSET_AREA.minLat &&
    lat <= OFFSET_AREA.maxLat
  )
}

/** A point given in one system, in all three. GCJ-02 back to WGS-84 is iterated to 1e-6°. */
export function convertPoint(point: LatLng, from: CoordinateSystem): Conversion {
  const to = (system: CoordinateSystem): LatLng => {
    if (system === from) return point
    const [lng = point.lng, lat = point.lat] = gcoord.transform(
      [point.lng, point.lat],
      CRS[from],
      CRS[system],
    )
    return { lat, lng }
  }
  return {
    points: { WGS84: to('WGS84'), GCJ02: to('GCJ02'), BD09: to('BD09') },
    offset: isInOffsetArea(point),
  }
}

/** Decimal degrees to 6 places, never "-0.000000". */
export function formatDegrees(value: number): string {
  const text = value.toFixed(DECIMALS)
  return Number(text) === 0 ? (0).toFixed(DECIMALS) : text
}
