import type { Answer, Row } from '../../shell/pageKit'
import { formatDms } from './angle'
import { CITY_CENTRE_LABEL, type CityCentreTable } from './cityCentres'
import {
  COORDINATE_SYSTEMS,
  convertPoint,
  formatDegrees,
  SYSTEM_NAMES,
  type CoordinateSystem,
  type LatLng,
} from './gps'
import { LOCATE_MESSAGES, type LocateResult } from './locate'
import { parsePointPair, type PairError, type PairOrder } from './pointText'

export const ORDERS: readonly PairOrder[] = ['lngLat', 'latLng']
const ORDER_NAMES: Readonly<Record<PairOrder, string>> = { lngLat: '经度,纬度', latLng: '纬度,经度' }
const SHORT_NAMES: Readonly<Record<CoordinateSystem, string>> = {
  WGS84: 'WGS-84',
  GCJ02: 'GCJ-02',
  BD09: 'BD-09',
}
const otherOrder = (order: PairOrder): PairOrder => (order === 'lngLat' ? 'latLng' : 'lngLat')

const ERROR_MESSAGES: Readonly<Record<Exclude<PairError, 'likelySwapped'>, string>> = {
  notAPair: '请粘贴两个数字（经度和纬度）。',
  invalidLatitude: '纬度格式不对：请填小数度（如 39.907375）或度分秒（如 39°54′26.55″N）。',
  invalidLongitude: '经度格式不对：请填小数度（如 116.391349）或度分秒（如 116°23′28.86″E）。',
  latitudeOutOfRange: '纬度应在 -90 到 90 度之间。',
  longitudeOutOfRange: '经度应在 -180 到 180 度之间。',
}
const swappedMessage = (order: PairOrder) =>
  `按当前顺序超出范围，是否应切换为“${ORDER_NAMES[otherOrder(order)]}”？`
export const CONVERT_PROMPT = '请填写或粘贴一对坐标。'
/** The source is asked, never assumed: the same numbers are a different place in each system. */
const SOURCE_MISSING = '请选择坐标从哪里来：手机定位 / GPS、高德 / 腾讯，还是百度。'
const SOURCE_PROMPT = '这组坐标从哪里来？请在上方“坐标从哪里来”中选择，才能换算。'
/** Where each system's coordinates come from, in the words of the source choice. */
const SOURCE_WORDS: Readonly<Record<CoordinateSystem, string>> = {
  WGS84: '手机定位 / GPS',
  GCJ02: '高德 / 腾讯',
  BD09: '百度',
}
export const LOCATING = '正在定位…'
const FROM_DEVICE = '数值来自本机定位服务，不同设备和环境下精度不同。'
export const CITY_LOADING = '正在加载城市列表…'
export const CITY_FAILED = '城市列表加载失败，请检查网络后刷新页面。'
/** 天安门 in WGS-84, the example every empty field shows in the chosen order. */
const EXAMPLE: LatLng = { lat: 39.907375, lng: 116.391349 }

/**
 * Outside China only the national offset is absent: Baidu still shifts GCJ-02 into BD-09 there, so
 * the note says which systems coincide and which one does not.
 */
const OUTSIDE_NOTE = '不在中国境内：GCJ-02 与 WGS-84 相同（没有国测局偏移）；BD-09 仍有百度自身的偏移。'

/** One copy button: the pair it copies, its accessible name and the word it shows. */
export interface Copy {
  text: string
  label: string
  shown: string
}

/** A result box with the copy buttons under it. */
export interface PointView {
  answer: Answer
  copies: Copy[]
}

/** A point in one system, as two lines: decimal degrees and 度分秒. */
function pointLines({ lat, lng }: LatLng): string[][] {
  return [
    [`纬度 ${formatDegrees(lat)}`, `经度 ${formatDegrees(lng)}`],
    [formatDms(lat, 'lat'), formatDms(lng, 'lng')],
  ]
}

/** GCJ-02 equals WGS-84 to the shown 6 decimals: the point lies outside the offset area. */
const samePoint = (a: LatLng, b: LatLng) =>
  formatDegrees(a.lat) === formatDegrees(b.lat) && formatDegrees(a.lng) === formatDegrees(b.lng)

/** A point as the pair a map picker takes, in the order the user chose. */
export function pairText({ lat, lng }: LatLng, order: PairOrder): string {
  const [first, second] = order === 'lngLat' ? [lng, lat] : [lat, lng]
  return `${formatDegrees(first)},${formatDegrees(second)}`
}

/** Rows and copy buttons for the given systems of a point known in `from`, with the note outside China. */
function converted(
  point: LatLng,
  from: CoordinateSystem,
  systems: readonly CoordinateSystem[],
  order: PairOrder,
) {
  const { points } = convertPoint(point, from)
  const rows: Row[] = systems.map((system) => [SYSTEM_NAMES[system], ...pointLines(points[system])])
  const copies = systems.map((system) => ({
    text: pairText(points[system], order),
    label: `复制 ${SHORT_NAMES[system]} 坐标`,
    shown: `复制 ${SHORT_NAMES[system]}`,
  }))
  return { rows, notes: samePoint(points.WGS84, points.GCJ02) ? [OUTSIDE_NOTE] : [], copies }
}

/** Which field an error of the conversion belongs to. */
export type ConversionField = 'point' | 'sourceGroup'

export interface ConversionView extends PointView {
  error: { field: ConversionField; message: string } | undefined
  /** The example pair in the chosen order. */
  placeholder: string
}

/** The conversion of a typed or pasted pair from the chosen source, in the chosen order. */
export function conversionView(
  text: string,
  from: CoordinateSystem | undefined,
  order: PairOrder,
): ConversionView {
  const placeholder = pairText(EXAMPLE, order)
  const none = { copies: [], error: undefined, placeholder }
  if (text === '') return { ...none, answer: { headline: CONVERT_PROMPT } }
  const parsed = parsePointPair(text, order)
  if (!parsed.ok) {
    const message = parsed.error === 'likelySwapped' ? swappedMessage(order) : ERROR_MESSAGES[parsed.error]
    return { ...none, answer: {}, error: { field: 'point', message } }
  }
  const { lat, lng } = parsed.value
  const read = `读作 纬度 ${formatDegrees(lat)}，经度 ${formatDegrees(lng)}（按“${ORDER_NAMES[order]}”`
  if (from === undefined) {
    return {
      ...none,
      answer: { headline: SOURCE_PROMPT, notes: [`${read}）`] },
      error: { field: 'sourceGroup', message: SOURCE_MISSING },
    }
  }
  // The converted points come first, where the screen shows them; how the pair was read follows them.
  const others = COORDINATE_SYSTEMS.filter((system) => system !== from)
  const { rows, notes, copies } = converted(parsed.value, from, others, order)
  const headline = `来自${SOURCE_WORDS[from]}（${SHORT_NAMES[from]}）`
  return { ...none, answer: { headline, rows, notes: [`${read}）`, ...notes] }, copies }
}

/** The device's position in all three systems, with its accuracy, or why there is none. */
export function locateView(found: LocateResult, order: PairOrder): PointView {
  if (!found.ok) return { answer: { error: LOCATE_MESSAGES[found.error] }, copies: [] }
  const { rows, notes, copies } = converted(found.value.point, 'WGS84', COORDINATE_SYSTEMS, order)
  rows.splice(1, 0, ['精度', `约 ±${Math.round(found.value.accuracy)} 米`])
  return { answer: { rows, notes: [...notes, FROM_DEVICE] }, copies }
}

/** The chosen city's centre in all three systems; undefined until a province and a city are chosen. */
export function cityView(
  table: CityCentreTable,
  provinceCode: string,
  cityCode: string,
  order: PairOrder,
): PointView | undefined {
  const province = table.find(([code]) => code === provinceCode)
  const city = province?.[2].find(([code]) => code === cityCode)
  if (province === undefined || city === undefined) return undefined
  const [, name, lat, lng] = city
  const { rows, notes, copies } = converted({ lat, lng }, 'WGS84', COORDINATE_SYSTEMS, order)
  const place = province[1] === name ? name : province[1] + name
  return { answer: { headline: `${place} ${CITY_CENTRE_LABEL}`, rows, notes }, copies }
}

/** The cities of a province, as the city list offers them. */
export function citiesOf(table: CityCentreTable, provinceCode: string): [code: string, name: string][] {
  return (table.find(([code]) => code === provinceCode)?.[2] ?? []).map(([code, name]) => [code, name])
}
