import { copyButton } from '../../shell/copyButton'
import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import {
  checkedValue,
  element,
  fetchData,
  make,
  onFormInput,
  showAnswer,
  typed,
  type Row,
} from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { formatDms } from './angle'
import { CITY_CENTRE_LABEL, CITY_CENTRES_FILE, type CityCentreTable } from './cityCentres'
import {
  COORDINATE_SYSTEMS,
  convertPoint,
  formatDegrees,
  SYSTEM_NAMES,
  type CoordinateSystem,
  type LatLng,
} from './gps'
import { LOCATE_MESSAGES, locate } from './locate'
import { parsePointPair, type PairError, type PairOrder } from './pointText'
import './page.css'

const ORDERS: readonly PairOrder[] = ['lngLat', 'latLng']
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
const CONVERT_PROMPT = '请填写或粘贴一对坐标。'
/** The source is asked, never assumed: the same numbers are a different place in each system. */
const SOURCE_MISSING = '请选择坐标从哪里来：手机定位 / GPS、高德 / 腾讯，还是百度。'
const SOURCE_PROMPT = '这组坐标从哪里来？请在上方“坐标从哪里来”中选择，才能换算。'
/** Where each system's coordinates come from, in the words of the source choice. */
const SOURCE_WORDS: Readonly<Record<CoordinateSystem, string>> = {
  WGS84: '手机定位 / GPS',
  GCJ02: '高德 / 腾讯',
  BD09: '百度',
}
const CITY_LOADING = '正在加载城市列表…'
const CITY_FAILED = '城市列表加载失败，请检查网络后刷新页面。'

initPage()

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

/**
 * Outside China only the national offset is absent: Baidu still shifts GCJ-02 into BD-09 there, so
 * the note says which systems coincide and which one does not.
 */
const OUTSIDE_NOTE = '不在中国境内：GCJ-02 与 WGS-84 相同（没有国测局偏移）；BD-09 仍有百度自身的偏移。'

/** Rows for the given systems of a point known in `from`, plus the offset note outside China. */
function conversionRows(point: LatLng, from: CoordinateSystem, systems: readonly CoordinateSystem[]) {
  const { points } = convertPoint(point, from)
  const rows: Row[] = systems.map((system) => [SYSTEM_NAMES[system], ...pointLines(points[system])])
  return { rows, notes: samePoint(points.WGS84, points.GCJ02) ? [OUTSIDE_NOTE] : [], points }
}

/** A point as the pair a map picker takes, in the order the user chose. */
function pairText({ lat, lng }: LatLng, order: PairOrder): string {
  const [first, second] = order === 'lngLat' ? [lng, lat] : [lat, lng]
  return `${formatDegrees(first)},${formatDegrees(second)}`
}

/** One copy button per converted system, each copying its pair in the chosen order. */
function copyButtons(
  points: Record<CoordinateSystem, LatLng>,
  systems: readonly CoordinateSystem[],
  order: PairOrder,
) {
  const row = make('p', undefined, 'copy-row')
  for (const system of systems) {
    const text = pairText(points[system], order)
    const button = copyButton(text, `复制 ${SHORT_NAMES[system]} 坐标`, `复制 ${SHORT_NAMES[system]}`)
    button.title = text
    row.append(button)
  }
  return row
}

// 我的位置
const locateButton = element('locate', HTMLButtonElement)
const mine = element('mine', HTMLElement)
locateButton.addEventListener('click', () => {
  mine.hidden = false
  showAnswer(mine, { headline: '正在定位…' })
  void locate().then((found) => {
    if (!found.ok) return showAnswer(mine, { error: LOCATE_MESSAGES[found.error] })
    const { rows, notes, points } = conversionRows(found.value.point, 'WGS84', COORDINATE_SYSTEMS)
    rows.splice(1, 0, ['精度', `约 ±${Math.round(found.value.accuracy)} 米`])
    showAnswer(mine, { rows, notes: [...notes, '数值来自本机定位服务，不同设备和环境下精度不同。'] })
    mine.append(copyButtons(points, COORDINATE_SYSTEMS, chosenOrder()))
  })
})

// 坐标转换
const convertForm = element('convert', HTMLFormElement)
const sourceGroup = element('sourceGroup', HTMLFieldSetElement)
const pointInput = element('point', HTMLInputElement)
/** The order switch also sets how every copy button writes its pair. */
const chosenOrder = () => checkedValue(convertForm, 'order', ORDERS) ?? 'lngLat'
const convertResult = element('result', HTMLElement)
const convertErrors = fieldErrors()

function updateConversion(): void {
  const text = typed(pointInput)
  const from = checkedValue(convertForm, 'source', COORDINATE_SYSTEMS)
  const order = chosenOrder()
  pointInput.placeholder = pairText({ lat: 39.907375, lng: 116.391349 }, order)
  convertErrors.clear()
  if (text === '') return showAnswer(convertResult, { headline: CONVERT_PROMPT })
  const parsed = parsePointPair(text, order)
  if (!parsed.ok) {
    const message = parsed.error === 'likelySwapped' ? swappedMessage(order) : ERROR_MESSAGES[parsed.error]
    convertErrors.show(pointInput, message)
    return showAnswer(convertResult, {})
  }
  const { lat, lng } = parsed.value
  const read = `读作 纬度 ${formatDegrees(lat)}，经度 ${formatDegrees(lng)}（按“${ORDER_NAMES[order]}”`
  if (from === undefined) {
    convertErrors.show(sourceGroup, SOURCE_MISSING)
    return showAnswer(convertResult, { headline: SOURCE_PROMPT, notes: [`${read}）`] })
  }
  const others = COORDINATE_SYSTEMS.filter((system) => system !== from)
  const { rows, notes, points } = conversionRows(parsed.value, from, others)
  showAnswer(convertResult, { headline: `${read}，来自${SOURCE_WORDS[from]}）`, rows, notes })
  convertResult.append(copyButtons(points, others, order))
}

/**
 * When the keyboard comes up the page gets shorter; the field is moved to the top of what is left,
 * so the result right under it stays in view while the pair is typed.
 */
function keepFieldInView(): void {
  if (document.activeElement === pointInput) pointInput.scrollIntoView({ block: 'start' })
}
let viewportHeight = visualViewport?.height ?? innerHeight
const onViewportResize = () => {
  const height = visualViewport?.height ?? innerHeight
  if (height < viewportHeight) keepFieldInView()
  viewportHeight = height
}
visualViewport?.addEventListener('resize', onViewportResize)
addEventListener('resize', onViewportResize)

// The order switch also rewrites the copy buttons of the city and of my position.
onFormInput(convertForm, () => {
  updateConversion()
  updateCity()
})

// 省会 / 地级市中心坐标
const citiesForm = element('cities', HTMLFormElement)
const provinceSelect = element('province', HTMLSelectElement)
const citySelect = element('city', HTMLSelectElement)
const cityResult = element('cityResult', HTMLElement)
let centres: CityCentreTable = []

function fillCities(): void {
  const cities = centres.find(([code]) => code === provinceSelect.value)?.[2] ?? []
  citySelect.replaceChildren(...cities.map(([code, name]) => new Option(name, code)))
}

function updateCity(): void {
  const province = centres.find(([code]) => code === provinceSelect.value)
  const city = province?.[2].find(([code]) => code === citySelect.value)
  if (province === undefined || city === undefined) return
  const [, name, lat, lng] = city
  const { rows, notes, points } = conversionRows({ lat, lng }, 'WGS84', COORDINATE_SYSTEMS)
  showAnswer(cityResult, {
    headline: `${province[1] === name ? name : province[1] + name} ${CITY_CENTRE_LABEL}`,
    rows,
    notes,
  })
  cityResult.append(copyButtons(points, COORDINATE_SYSTEMS, chosenOrder()))
}

provinceSelect.addEventListener('change', () => {
  fillCities()
  updateCity()
})
citySelect.addEventListener('change', updateCity)
citiesForm.addEventListener('submit', (event) => event.preventDefault())

const remembered = rememberInputs({
  forms: [convertForm, citiesForm],
  clearButton: element('clear', HTMLButtonElement),
  onClear: () => {
    updateConversion()
    fillCities()
    updateCity()
  },
})
updateConversion()
showAnswer(cityResult, { headline: CITY_LOADING })
fetchData<CityCentreTable>(CITY_CENTRES_FILE).then(
  (table) => {
    centres = table
    provinceSelect.replaceChildren(...table.map(([code, name]) => new Option(name, code)))
    remembered.restore([provinceSelect])
    fillCities()
    remembered.restore([citySelect])
    updateCity()
  },
  () => showAnswer(cityResult, { error: CITY_FAILED }),
)
