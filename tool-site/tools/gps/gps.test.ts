import { describe, expect, it } from 'vitest'
import { formatDms, parseAngle } from './angle'
import {
  COORDINATE_SYSTEMS,
  convertPoint,
  formatDegrees,
  parsePoint,
  type CoordinateSystem,
  type LatLng,
} from './gps'

type Row = [
  place: string,
  wgs84: [number, number],
  gcj02: [number, number],
  bd09: [number, number],
  offset: boolean,
]

/** [lng, lat] to 6 decimals, as published for these landmarks. */
const LANDMARKS: Row[] = [
  ['天安门', [116.391349, 39.907375], [116.39759, 39.908776], [116.403963, 39.91512], true],
  ['上海外滩', [121.490317, 31.241701], [121.494784, 31.239716], [121.501391, 31.24537], true],
  ['东京', [139.767125, 35.681236], [139.767125, 35.681236], [139.773657, 35.687177], false],
]

function point([lng, lat]: [number, number]): LatLng {
  return { lat, lng }
}

function shown({ lat, lng }: LatLng): string {
  return `${formatDegrees(lng)}, ${formatDegrees(lat)}`
}

describe('convertPoint', () => {
  it.each(LANDMARKS)('converts %s from WGS-84 to 6 decimals', (_, wgs84, gcj02, bd09, offset) => {
    const { points, offset: shifted } = convertPoint(point(wgs84), 'WGS84')
    expect(shown(points.GCJ02)).toBe(shown(point(gcj02)))
    expect(shown(points.BD09)).toBe(shown(point(bd09)))
    expect(shifted).toBe(offset)
  })

  const froms = LANDMARKS.flatMap(([place, ...systems]) =>
    COORDINATE_SYSTEMS.map((system, i) => [place, system, systems[i] as [number, number]] as const),
  )

  it.each(froms)(
    'brings %s back to WGS-84 from %s within 2e-6°',
    (place, system: CoordinateSystem, given) => {
      const wgs84 = point(LANDMARKS.find(([name]) => name === place)?.[1] ?? [0, 0])
      const back = convertPoint(point(given), system).points.WGS84
      expect(Math.abs(back.lat - wgs84.lat)).toBeLessThan(2e-6)
      expect(Math.abs(back.lng - wgs84.lng)).toBeLessThan(2e-6)
    },
  )
})

describe('parsePoint', () => {
  it.each([
    ['39.907375', '116.391349'],
    ['39°54′26.55″N', '116°23′28.86″E'],
    ['39°54\'26.55"N', '116°23\'28.86"E'],
    ['北纬39度54分26.55秒', '东经116度23分28.86秒'],
    ['N 39 54 26.55', 'E 116 23 28.86'],
  ])('reads %j, %j as the same point', (lat, lng) => {
    const result = parsePoint(lat, lng)
    if (!result.ok) throw new Error(result.error)
    expect(Math.abs(result.value.lat - 39.907375)).toBeLessThan(1e-5)
    expect(Math.abs(result.value.lng - 116.391349)).toBeLessThan(1e-5)
  })

  it.each([
    ['-33.8568', '-151.2153', -33.8568, -151.2153],
    ['33°51′24.48″S', '151°12′55.08″W', -33.8568, -151.2153],
    ['90', '180', 90, 180],
    ['30°30′', '0', 30.5, 0],
  ])('reads %j, %j with its sign', (latText, lngText, lat, lng) => {
    const result = parsePoint(latText, lngText)
    if (!result.ok) throw new Error(result.error)
    expect(result.value.lat).toBeCloseTo(lat, 6)
    expect(result.value.lng).toBeCloseTo(lng, 6)
  })

  it.each([
    ['90.000001', '0', 'latitudeOutOfRange'],
    ['-91', '0', 'latitudeOutOfRange'],
    ['0', '180.5', 'longitudeOutOfRange'],
    ['0', '-181°0′0″', 'longitudeOutOfRange'],
    ['abc', '0', 'invalidLatitude'],
    ['39°60′0″N', '0', 'invalidLatitude'],
    ['39°54′60″N', '0', 'invalidLatitude'],
    ['39°E', '0', 'invalidLatitude'],
    ['-39°S', '0', 'invalidLatitude'],
    ['', '0', 'invalidLatitude'],
    ['0', '116°23′N', 'invalidLongitude'],
    ['0', '1.2.3', 'invalidLongitude'],
  ])('rejects %j, %j with %s', (lat, lng, error) => {
    expect(parsePoint(lat, lng)).toEqual({ ok: false, error })
  })
})

describe('formatDms', () => {
  it.each([
    [39.907375, 'lat', '39°54′26.55″N'],
    [116.391349, 'lng', '116°23′28.86″E'],
    [29.999999, 'lat', '30°0′0.00″N'],
    [-0.0000001, 'lng', '0°0′0.00″E'],
    [-33.8568, 'lat', '33°51′24.48″S'],
    [59.9999999, 'lng', '60°0′0.00″E'],
  ] as const)('shows %d as %s', (value, axis, text) => {
    expect(formatDms(value, axis)).toBe(text)
  })

  it.each([39.907375, -151.2153, 0.5, 179.999])('reads back what it shows for %d', (value) => {
    expect(parseAngle(formatDms(value, 'lng'), 'lng')).toBeCloseTo(value, 5)
  })
})

describe('formatDegrees', () => {
  it.each([
    [116.3975901912, '116.397590'],
    [-0.0000001, '0.000000'],
    [-151.2153, '-151.215300'],
  ])('shows %d as %s', (value, text) => {
    expect(formatDegrees(value)).toBe(text)
  })
})
