import { copyButton } from '../../shell/copyButton'
import { showFieldError } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { element, fetchData, make, showAnswer, typed, type Row } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { DIVISIONS_FILE, divisionParts, type DivisionTable } from './divisionName'
import {
  checkIdCard,
  cleanIdInput,
  localDateOf,
  mayBeStartOfNewNumber,
  type IdCardError,
  type IdCardInfo,
} from './idcard'
import {
  chineseZodiacOf,
  constellationOf,
  LUNAR_CALENDAR_FILE,
  ZODIAC_RULE_NOTE,
  type LunarCalendarTable,
} from './zodiac'

const NEW_LENGTH = 18
const OLD_LENGTH = 15

const ERROR_MESSAGES: Readonly<Record<Exclude<IdCardError, 'checksum'>, string>> = {
  format: '请输入 18 位身份证号码（最后一位可以是 X），或 15 位旧号码。',
  province: '前两位不是有效的省级行政区代码（例如 11 北京、44 广东）。',
  birthdate: '出生日期无效：不是真实存在的日期，或早于 1800 年、晚于今天。',
}
const checksumMessage = (expected: string) => `校验码不对：按前 17 位计算，最后一位应为 ${expected}。`
const PROMPT = '请输入身份证号码。'
const KEEP_TYPING = '如果是 18 位号码，请继续输入。'
const OLD_NUMBER_CHECKED_LATER = '如果是 15 位旧号码，离开输入框或按回车后核对。'
const RETIRED_DETAIL = '该代码不在现行区划中，号码仍然有效'
const TABLE_LOADING = '正在加载区划数据…'
const TABLE_FAILED = '区划数据加载失败，请检查网络后刷新页面。'
const CALENDAR_LOADING = '正在加载农历数据…'
const CALENDAR_FAILED = '农历数据加载失败，请检查网络后刷新页面。'
const UNKNOWN_PROVINCE = '未知'

initPage()
const form = element('check', HTMLFormElement)
const input = element('idNumber', HTMLInputElement)
const result = element('result', HTMLElement)

/** Each table is undefined while loading and null when loading failed. */
let table: DivisionTable | undefined | null
let calendar: LunarCalendarTable | undefined | null

/** The province, then the place below it with its note on a line of its own. */
function regionRows(info: IdCardInfo): Row[] {
  if (table === undefined) return [['地区', TABLE_LOADING]]
  if (table === null) return [['地区', TABLE_FAILED]]
  const { province, place, status, note } = divisionParts(info.number.slice(0, 6), table)
  const provinceRow: Row = ['省份', province ?? UNKNOWN_PROVINCE]
  if (status === 'notListed') return [provinceRow, ['地区', note ?? '']]
  const placeLine = place ?? province ?? ''
  if (status === 'retired') return [provinceRow, ['地区', placeLine, `${note ?? ''}：${RETIRED_DETAIL}`]]
  return [provinceRow, ['地区', placeLine]]
}

function zodiacRows(birthDate: string): Row[] {
  if (calendar === undefined) return [['生肖', CALENDAR_LOADING]]
  if (calendar === null) return [['生肖', CALENDAR_FAILED]]
  const [year = 0, month = 0, day = 0] = birthDate.split('-').map(Number)
  const zodiac = chineseZodiacOf({ year, month, day }, calendar)
  const rows: Row[] = []
  if (zodiac.ok) {
    const { animal, lunarYear } = zodiac.value
    const lunarNote = lunarYear === year ? '' : `（农历 ${lunarYear} 年）`
    rows.push(['生肖', `${animal}${lunarNote}`, ZODIAC_RULE_NOTE])
  }
  rows.push(['星座', constellationOf(month, day, calendar)])
  return rows
}

function show(info: IdCardInfo, notes: readonly string[]): void {
  const rows: Row[] = [info.upgraded ? ['号码', info.number, '由 15 位旧号码升级'] : ['号码', info.number]]
  rows.push(
    ...regionRows(info),
    ['出生日期', info.birthDate],
    ['性别', info.gender],
    ['年龄', `${info.age} 周岁`],
    ...zodiacRows(info.birthDate),
  )
  showAnswer(result, { headline: '号码有效', rows, notes })
  // The upgraded number is what forms ask for today: its copy button sits right under it.
  if (info.upgraded) {
    const line = make('span', undefined, 'line')
    line.append(copyButton(info.number, '复制 18 位号码'))
    result.querySelector('.answer-rows dd')?.append(line)
  }
}

/** Digits that can still grow into a 15- or 18-character number deserve a prompt, not an error. */
function charactersToGo(number: string): number | undefined {
  if (!/^\d*$/.test(number)) return undefined
  if (number.length < OLD_LENGTH) return OLD_LENGTH - number.length
  return number.length > OLD_LENGTH && number.length < NEW_LENGTH ? NEW_LENGTH - number.length : undefined
}

/**
 * Whether the number is complete as it stands: pasted, left, or confirmed with Enter. While digits
 * are typed one by one, 15 of them may be the first part of an 18-character number.
 */
let settled = false
/** Whether 15 digits are shown as a number still being typed, with their check put off until it settles. */
let deferred = false

function update(): void {
  deferred = false
  const number = cleanIdInput(typed(input))
  showFieldError(input, undefined)
  if (number === '') return showAnswer(result, { headline: PROMPT })
  const toGo = charactersToGo(number)
  if (toGo !== undefined) {
    const target = number.length < OLD_LENGTH ? `${OLD_LENGTH} 位旧号码` : `${NEW_LENGTH} 位号码`
    return showAnswer(result, { headline: `已输入 ${number.length} 位，${target}还差 ${toGo} 位` })
  }
  const today = localDateOf(new Date())
  const checked = checkIdCard(number, table ?? {}, today)
  // Someone typing an 18-digit number passes through 15 digits on the way.
  const typingOn = number.length === OLD_LENGTH && !settled
  if (checked.ok) return show(checked.value, typingOn ? [KEEP_TYPING] : [])
  if (typingOn && mayBeStartOfNewNumber(number, today)) {
    deferred = true
    return showAnswer(result, {
      headline: `已输入 ${number.length} 位，${NEW_LENGTH} 位号码还差 ${NEW_LENGTH - number.length} 位`,
      notes: [OLD_NUMBER_CHECKED_LATER],
    })
  }
  const error =
    checked.error === 'checksum' ? checksumMessage(checked.expected) : ERROR_MESSAGES[checked.error]
  showFieldError(input, error)
  showAnswer(result, {})
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: update })
/** Leaving the field rebuilds the result only for a check put off: a tap on its copy button must find the button. */
const settle = () => {
  settled = true
  if (deferred) update()
}
form.addEventListener('submit', (event) => {
  event.preventDefault()
  settle()
})
input.addEventListener('blur', settle)
input.addEventListener('input', (event) => {
  // A paste brings the whole number at once; key by key, it may still grow.
  settled = event instanceof InputEvent && event.inputType.startsWith('insertFrom')
  update()
})
update()
/** Loads a table, then shows the answer again with it, or with its failure (null). */
function load<T>(file: string, done: (table: T | null) => void): void {
  const settle = (table: T | null) => {
    done(table)
    update()
  }
  fetchData<T>(file).then(settle, () => settle(null))
}
load<DivisionTable>(DIVISIONS_FILE, (loaded) => (table = loaded))
load<LunarCalendarTable>(LUNAR_CALENDAR_FILE, (loaded) => (calendar = loaded))
