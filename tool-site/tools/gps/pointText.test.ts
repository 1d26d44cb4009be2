import { describe, expect, it } from 'vitest'
import { parsePointPair, type PairOrder } from './pointText'

/** The point a pair reads as, to 6 decimals, or a failure that names the refused text. */
function pointOf(text: string, order: PairOrder): [number, number] {
  const read = parsePointPair(text, order)
  if (!read.ok) throw new Error(`${text} was refused: ${read.error}`)
  return [Number(read.value.lat.toFixed(6)), Number(read.value.lng.toFixed(6))]
}

describe('parsePointPair', () => {
  it.each<[string, PairOrder, number, number]>([
    ['116.397590,39.908776', 'lngLat', 39.908776, 116.39759],
    ['116.4,39.9', 'lngLat', 39.9, 116.4],
    ['116.4, 39.9', 'lngLat', 39.9, 116.4],
    ['116.4，39.9', 'lngLat', 39.9, 116.4],
    ['１１６．４，３９．９', 'lngLat', 39.9, 116.4],
    ['116.4 39.9', 'lngLat', 39.9, 116.4],
    ['116.4°, 39.9°', 'lngLat', 39.9, 116.4],
    ['39.9042, 116.4074', 'latLng', 39.9042, 116.4074],
    ['39,9042 116,4074', 'latLng', 39.9042, 116.4074],
    ['39,9042; 116,4074', 'latLng', 39.9042, 116.4074],
    ['116,4074, 39,9042', 'lngLat', 39.9042, 116.4074],
    ['-33.8688, 151.2093', 'latLng', -33.8688, 151.2093],
    ['39, 116', 'latLng', 39, 116],
    ['39°54′26.55″N, 116°23′28.86″E', 'latLng', 39.907375, 116.39135],
    ['39° 54′ 26.55″ N 116° 23′ 28.86″ E', 'latLng', 39.907375, 116.39135],
    ['北纬 39.9 东经 116.4', 'latLng', 39.9, 116.4],
  ])('reads %j (%s)', (text, order, lat, lng) => {
    expect(pointOf(text, order)).toEqual([lat, lng])
  })

  // Pairs split by a space only, where the space inside an angle must not join the two: degrees,
  // minutes and seconds with or without hemisphere letters, in symbols or in Chinese, and decimal
  // degrees with the degree mark. 天安门 is 39.907375, 116.391349 (39°54′26.55″N, 116°23′28.86″E).
  it.each<[string, PairOrder, number, number]>([
    ['39°54′26.55″ 116°23′28.86″', 'latLng', 39.907375, 116.39135],
    ['39度54分26.55秒 116度23分28.86秒', 'latLng', 39.907375, 116.39135],
    ['N39°54′26.55″ E116°23′28.86″', 'latLng', 39.907375, 116.39135],
    ['39.907375° 116.39135°', 'latLng', 39.907375, 116.39135],
    ['116.39135° 39.907375°', 'lngLat', 39.907375, 116.39135],
    ['北纬39度54分26.55秒 东经116度23分28.86秒', 'latLng', 39.907375, 116.39135],
    ['N 39.907375 E 116.39135', 'latLng', 39.907375, 116.39135],
    ['39.907375 N 116.39135 E', 'latLng', 39.907375, 116.39135],
    ['39° 54′ 26.55″ 116° 23′ 28.86″', 'latLng', 39.907375, 116.39135],
    ['39° 54′ 26.55 116° 23′ 28.86', 'latLng', 39.907375, 116.39135],
    ['39° 116°', 'latLng', 39, 116],
    ["39°54' 116°23'", 'latLng', 39.9, 116.383333],
    ['-33°52′7.68″ 151°12′33.48″', 'latLng', -33.8688, 151.2093],
  ])('reads the space-separated pair %j (%s)', (text, order, lat, lng) => {
    expect(pointOf(text, order)).toEqual([lat, lng])
  })

  it.each<[string, PairOrder, string]>([
    ['116.4', 'lngLat', 'notAPair'],
    ['', 'lngLat', 'notAPair'],
    ['116.4,39.9,10', 'lngLat', 'notAPair'],
    ['116.4 39.9 10', 'lngLat', 'notAPair'],
    ['39°54′26.55″ 116°23′28.86″ 10', 'latLng', 'notAPair'],
    ['N 39.9', 'latLng', 'notAPair'],
    ['116.4,39.9', 'latLng', 'likelySwapped'],
    ['39.9N, 116.4E', 'lngLat', 'likelySwapped'],
    ['200, 39.9', 'lngLat', 'longitudeOutOfRange'],
    ['100, 95', 'lngLat', 'latitudeOutOfRange'],
    ['abc, 39.9', 'lngLat', 'invalidLongitude'],
  ])('refuses %j (%s) as %s', (text, order, error) => {
    expect(parsePointPair(text, order)).toEqual({ ok: false, error })
  })
})
