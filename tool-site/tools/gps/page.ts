import { copyButton } from '../../shell/copyButton'
import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { checkedValue, element, fetchData, make, onFormInput, showAnswer, typed } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { CITY_CENTRES_FILE, type CityCentreTable } from './cityCentres'
import { COORDINATE_SYSTEMS } from './gps'
import {
  CITY_FAILED,
  CITY_LOADING,
  citiesOf,
  cityView,
  conversionView,
  LOCATING,
  locateView,
  ORDERS,
  type PointView,
} from './gpsView'
import { keepInViewWhileTyping } from './keepInView'
import { locate, type LocateResult } from './locate'
import './page.css'

initPage()

/** Shows a result box and, under its answer, one copy button per converted system. */
function showPoint(box: HTMLElement, { answer, copies }: PointView): void {
  showAnswer(box, answer)
  if (copies.length === 0) return
  const row = make('p', undefined, 'copy-row')
  for (const { text, label, shown } of copies) {
    const button = copyButton(text, label, shown)
    button.title = text
    row.append(button)
  }
  box.append(row)
}

// 坐标转换
const convertForm = element('convert', HTMLFormElement)
const pointInput = element('point', HTMLInputElement)
/** The order switch also sets how every copy button writes its pair. */
const chosenOrder = () => checkedValue(convertForm, 'order', ORDERS) ?? 'lngLat'
const convertResult = element('result', HTMLElement)
const convertErrors = fieldErrors()

function updateConversion(): void {
  const source = checkedValue(convertForm, 'source', COORDINATE_SYSTEMS)
  const view = conversionView(typed(pointInput), source, chosenOrder())
  pointInput.placeholder = view.placeholder
  if (view.error === undefined) convertErrors.clear()
  else convertErrors.show(element(view.error.field, HTMLElement), view.error.message)
  showPoint(convertResult, view)
}

// 我的位置
const mine = element('mine', HTMLElement)
/** The last answer of the device, kept only on screen, so a new order rewrites its copy buttons. */
let fix: LocateResult | undefined
const showFix = () => {
  if (fix !== undefined) showPoint(mine, locateView(fix, chosenOrder()))
}
element('locate', HTMLButtonElement).addEventListener('click', () => {
  mine.hidden = false
  fix = undefined
  showAnswer(mine, { headline: LOCATING })
  void locate().then((found) => {
    fix = found
    showFix()
  })
})

keepInViewWhileTyping(pointInput)

// 省会 / 地级市中心坐标
const citiesForm = element('cities', HTMLFormElement)
const provinceSelect = element('province', HTMLSelectElement)
const citySelect = element('city', HTMLSelectElement)
const cityResult = element('cityResult', HTMLElement)
let centres: CityCentreTable = []

function fillCities(): void {
  citySelect.replaceChildren(
    ...citiesOf(centres, provinceSelect.value).map(([code, name]) => new Option(name, code)),
  )
}

function updateCity(): void {
  const view = cityView(centres, provinceSelect.value, citySelect.value, chosenOrder())
  if (view !== undefined) showPoint(cityResult, view)
}

// A new order also rewrites the copy buttons of the city and of my position; a keystroke in the pair
// changes neither, and rebuilding them below the fold would only cost the keystroke its frame.
let orderShown = chosenOrder()
function followOrder(): void {
  if (chosenOrder() === orderShown) return
  orderShown = chosenOrder()
  updateCity()
  showFix()
}
onFormInput(convertForm, () => {
  updateConversion()
  followOrder()
})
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
    // 清空 sets the order back too: my position's copy buttons must follow it.
    followOrder()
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
