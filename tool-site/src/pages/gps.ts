/*
 * Shows coordinates in several systems for three sources: the device's position, a typed point and
 * a city centre picked from a list. All three go through `conversionRows`, so their rows and the
 * no-offset note agree. The typed point and the city choice are remembered. The city list arrives
 * later, so its two selects are filled and restored in a second step, province before city.
 */
import { fieldErrors } from '../shell/fieldErrors'
import { initPage } from '../shell/layout'
import { chosen, element, fetchData, showAnswer, typed, type Row } from '../shell/pageKit'
import { rememberInputs } from '../shell/remembered'
import { formatDms } from '../tools/angle'
import { CITY_CENTRE_LABEL, CITY_CENTRES_FILE, type CityCentreTable } from '../tools/cityCentres'
import {
  COORDINATE_SYSTEMS,
  convertPoint,
  formatDegrees,
  NO_OFFSET_NOTE,
  parsePoint,
  SYSTEM_NAMES,
  type CoordinateError,
  type CoordinateSystem,
  type LatLng,
} from '../tools/coordinates'
import { LOCATE_MESSAGES, locate } from './locate'

const ERROR_MESSAGES: Readonly<Record<CoordinateError, string>> = {
  invalidLatitude: '纬度格式不对：请填小数度（如 39.907375）或度分秒（如 39°54′26.55″N）。',
  invalidLongitude: '经度格式不对：请填小数度（如 116.391349）或度分秒（如 116°23′28.86″E）。',
  latitudeOutOfRange: '纬度应在 -90 到 90 度之间。',
  longitudeOutOfRange: '经度应在 -180 到 180 度之间。',
}
/** Which of the two fields each error is about. */
const ERROR_FIELDS: Readonly<Record<CoordinateError, 'lat' | 'lng'>> = {
  invalidLatitude: 'lat',
  latitudeOutOfRange: 'lat',
  invalidLongitude: 'lng',
  longitudeOutOfRange: 'lng',
}
const CONVERT_PROMPT = '请填写纬度和经度。'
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

/** Rows for the given systems of a point known in `from`, plus the no-offset note outside China. */
function conversionRows(point: LatLng, from: CoordinateSystem, systems: readonly CoordinateSystem[]) {
  // `offset` is false when the conversion shifted nothing, and only then is the note added.
  const { points, offset } = convertPoint(point, from)
  const rows: Row[] = systems.map((system) => [SYSTEM_NAMES[system], ...pointLines(points[system])])
  return { rows, notes: offset ? [] : [NO_OFFSET_NOTE] }
}

// 我的位置
const locateButton = element('locate', HTMLButtonElement)
const mine = element('mine', HTMLElement)
// Each click shows the progress text at once, replacing an earlier position, and the answer or
// error then takes its place.
locateButton.addEventListener('click', () => {
  mine.hidden = false
  showAnswer(mine, { headline: '正在定位…' })
  void locate().then((found) => {
    if (!found.ok) return showAnswer(mine, { error: LOCATE_MESSAGES[found.error] })
    const { rows, notes } = conversionRows(found.value.point, 'WGS84', COORDINATE_SYSTEMS)
    // Inserts the accuracy as the second row, right after the first system. `rows` is a new array
    // from each `conversionRows` call, so the insertion changes nothing shared.
    rows.splice(1, 0, ['精度', `约 ±${Math.round(found.value.accuracy)} 米`])
    showAnswer(mine, { rows, notes: [...notes, '数值来自本机定位服务，不同设备和环境下精度不同。'] })
  })
})

// 坐标转换
const convertForm = element('convert', HTMLFormElement)
const systemSelect = element('system', HTMLSelectElement)
const latInput = element('lat', HTMLInputElement)
const lngInput = element('lng', HTMLInputElement)
const convertResult = element('result', HTMLElement)
const convertErrors = fieldErrors()
// The options must exist before `rememberInputs` runs below: `put` skips a stored value that the
// select does not offer.
systemSelect.append(...COORDINATE_SYSTEMS.map((system) => new Option(SYSTEM_NAMES[system], system)))

function updateConversion(): void {
  const [latText, lngText] = [typed(latInput), typed(lngInput)]
  const from = chosen('system', COORDINATE_SYSTEMS)
  convertErrors.clear()
  // A half-filled form is still being typed, so it gets the prompt rather than an error.
  if (latText === '' || lngText === '') return showAnswer(convertResult, { headline: CONVERT_PROMPT })
  const parsed = parsePoint(latText, lngText)
  if (!parsed.ok) {
    convertErrors.show(element(ERROR_FIELDS[parsed.error], HTMLInputElement), ERROR_MESSAGES[parsed.error])
    // The message stands at the field; the empty answer removes the result of the last valid
    // point.
    return showAnswer(convertResult, {})
  }
  // Converting into the system the point is already in would only repeat the input.
  const others = COORDINATE_SYSTEMS.filter((system) => system !== from)
  showAnswer(convertResult, conversionRows(parsed.value, from, others))
}

convertForm.addEventListener('input', updateConversion)
convertForm.addEventListener('change', updateConversion)
convertForm.addEventListener('submit', (event) => event.preventDefault())

// 省会 / 地级市中心坐标
const citiesForm = element('cities', HTMLFormElement)
const provinceSelect = element('province', HTMLSelectElement)
const citySelect = element('city', HTMLSelectElement)
const cityResult = element('cityResult', HTMLElement)
/**
 * Empty until the list has loaded. `fillCities` then yields no options and `updateCity` returns
 * early, so clearing the page meanwhile leaves the loading text in place.
 */
let centres: CityCentreTable = []

/**
 * Entries are code, name, cities. Replacing the options drops the old choice, and a drop-down then
 * selects its first option, so a new province starts at its first city.
 */
function fillCities(): void {
  const cities = centres.find(([code]) => code === provinceSelect.value)?.[2] ?? []
  citySelect.replaceChildren(...cities.map(([code, name]) => new Option(name, code)))
}

function updateCity(): void {
  const province = centres.find(([code]) => code === provinceSelect.value)
  const city = province?.[2].find(([code]) => code === citySelect.value)
  // Nothing matches while the list is missing; the text already shown stays.
  if (province === undefined || city === undefined) return
  const [, name, lat, lng] = city
  const { rows, notes } = conversionRows({ lat, lng }, 'WGS84', COORDINATE_SYSTEMS)
  // Where province and city carry the same name it is printed once: with 北京市 for both, the
  // headline begins 北京市, not 北京市北京市.
  showAnswer(cityResult, {
    headline: `${province[1] === name ? name : province[1] + name} ${CITY_CENTRE_LABEL}`,
    rows,
    notes,
  })
}

// The cities must be refilled first: the old city's code would not be found under the new
// province, and `updateCity` would return without changing the result. This listener also runs
// before the change event bubbles up to the form, so the save made there sees the new city.
provinceSelect.addEventListener('change', () => {
  fillCities()
  updateCity()
})
citySelect.addEventListener('change', updateCity)
citiesForm.addEventListener('submit', (event) => event.preventDefault())

const remembered = rememberInputs({
  forms: [convertForm, citiesForm],
  clearButton: element('clear', HTMLButtonElement),
  // The reset puts the province back to its default without a change event, while the city options
  // still belong to the former province, so both steps are repeated here.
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
    // Order matters: the stored province decides which cities are offered, and a stored city can
    // be selected only once its option exists. Restoring both before `fillCities` would lose the
    // city and leave the first one selected.
    remembered.restore([provinceSelect])
    fillCities()
    remembered.restore([citySelect])
    updateCity()
  },
  () => showAnswer(cityResult, { error: CITY_FAILED }),
)
