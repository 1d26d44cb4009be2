import type { Answer, Row } from '../../shell/pageKit'
import { divisionParts, type DivisionTable } from './divisionName'
import { checkIdCard, cleanIdInput, type IdCardError, type IdCardInfo, type LocalDate } from './idcard'
import { NEW_LENGTH, OLD_LENGTH, partialProblem, readingsOf } from './partialNumber'
import { chineseZodiacOf, constellationOf, ZODIAC_RULE_NOTE, type LunarCalendarTable } from './zodiac'

/** A data table as the page has it: here, still on its way, or not to be had. */
export type Loaded<T> = T | 'loading' | 'failed'

export interface IdCardInput {
  /** The field's text as typed or pasted. */
  text: string
  /** Whether the number is complete as it stands: pasted, left, or confirmed with Enter. */
  settled: boolean
  today: LocalDate
  divisions: Loaded<DivisionTable>
  calendar: Loaded<LunarCalendarTable>
}

export interface IdCardView {
  answer: Answer
  /** The field's error message, if any. */
  error: string | undefined
  /** An upgraded 18-character number, offered for copying under its row. */
  copy: string | undefined
  /** Whether the answer changes once the number is settled: 15 digits that may be either kind. */
  waitsForSettle: boolean
}

export const ERROR_MESSAGES: Readonly<Record<Exclude<IdCardError, 'checksum'>, string>> = {
  format: '请输入 18 位身份证号码（最后一位可以是 X），或 15 位旧号码。',
  province: '前两位不是有效的省级行政区代码（例如 11 北京、44 广东）。',
  birthdate: '出生日期无效：不是真实存在的日期，或早于 1800 年、晚于今天。',
}
export const checksumMessage = (expected: string) => `校验码不对：按前 17 位计算，最后一位应为 ${expected}。`
/** Left at 15 digits that make no old number, the likelier reading is an 18-character one cut short. */
const cutShortMessage = (reason: string) => `已输入 15 位：18 位号码还差 3 位；按 15 位旧号码读，${reason}`
export const PROMPT = '请输入身份证号码。'
export const VALID_HEADLINE = '号码符合编码规则'
/** What a valid number does and does not tell: every rule of the code holds, nothing more. */
export const CHECKED_NEW = '已核对位数和格式、省级地区码、出生日期、校验码。'
export const CHECKED_OLD = '已核对位数和格式、省级地区码、出生日期（15 位旧号码没有校验码）。'
export const NOT_PROOF = '符合规则不代表这个号码真实签发过，也不能说明它属于谁。'
export const OLD_CARDS_RETIRED =
  '15 位的第一代身份证自 2013 年 1 月 1 日起停止使用，办事请用升级后的 18 位号码。'
const OLD_NUMBER_CHECKED_LATER = '如果是 15 位旧号码，离开输入框或按回车后核对。'
const RETIRED_DETAIL = '该代码不在现行区划中，号码仍然有效'
const TABLE_LOADING = '正在加载区划数据…'
const TABLE_FAILED = '区划数据加载失败，请检查网络后刷新页面。'
const CALENDAR_LOADING = '正在加载农历数据…'
const CALENDAR_FAILED = '农历数据加载失败，请检查网络后刷新页面。'
const UNKNOWN_PROVINCE = '未知'

export const typingPrompt = (typed: number, length: number) =>
  `已输入 ${typed} 位，${length === OLD_LENGTH ? '15 位旧号码' : '18 位号码'}还差 ${length - typed} 位`

/** The province, then the place below it with its note on a line of its own. */
function regionRows(number: string, table: Loaded<DivisionTable>): Row[] {
  if (table === 'loading') return [['地区', TABLE_LOADING]]
  if (table === 'failed') return [['地区', TABLE_FAILED]]
  const { province, place, status, note } = divisionParts(number.slice(0, 6), table)
  const provinceRow: Row = ['省份', province ?? UNKNOWN_PROVINCE]
  if (status === 'notListed') return [provinceRow, ['地区', note ?? '']]
  const placeLine = place ?? province ?? ''
  if (status === 'retired') return [provinceRow, ['地区', placeLine, `${note ?? ''}：${RETIRED_DETAIL}`]]
  return [provinceRow, ['地区', placeLine]]
}

function zodiacRows(birthDate: string, calendar: Loaded<LunarCalendarTable>): Row[] {
  if (calendar === 'loading') return [['生肖', CALENDAR_LOADING]]
  if (calendar === 'failed') return [['生肖', CALENDAR_FAILED]]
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

function validView(info: IdCardInfo, { divisions, calendar }: IdCardInput): IdCardView {
  const numberRow: Row = info.upgraded ? ['号码', info.number, '由 15 位旧号码升级'] : ['号码', info.number]
  const rows: Row[] = [
    numberRow,
    ...regionRows(info.number, divisions),
    ['出生日期', info.birthDate],
    ['性别', info.gender],
    ['年龄', `${info.age} 周岁`],
    ...zodiacRows(info.birthDate, calendar),
  ]
  return {
    answer: {
      headline: VALID_HEADLINE,
      lead: `${info.upgraded ? CHECKED_OLD : CHECKED_NEW}${NOT_PROOF}`,
      rows,
      notes: info.upgraded ? [OLD_CARDS_RETIRED] : [],
    },
    error: undefined,
    // The upgraded number is what forms ask for today: its copy button sits right under it.
    copy: info.upgraded ? info.number : undefined,
    waitsForSettle: false,
  }
}

const prompt = (headline: string, notes: string[] = [], waitsForSettle = false): IdCardView => ({
  answer: { headline, notes },
  error: undefined,
  copy: undefined,
  waitsForSettle,
})

const refused = (error: string): IdCardView => ({ answer: {}, error, copy: undefined, waitsForSettle: false })

const reasonOf = (error: Exclude<IdCardError, 'checksum'>) => ERROR_MESSAGES[error]

const tableOf = (divisions: Loaded<DivisionTable>) =>
  divisions === 'loading' || divisions === 'failed' ? {} : divisions

/** A number with all its characters, or one that cannot grow into any: valid, or the first rule it breaks. */
function checkedView(number: string, input: IdCardInput): IdCardView {
  const checked = checkIdCard(number, tableOf(input.divisions), input.today)
  if (checked.ok) return validView(checked.value, input)
  return refused(checked.error === 'checksum' ? checksumMessage(checked.expected) : reasonOf(checked.error))
}

/**
 * Fifteen digits: a whole first-generation number, or the start of an 18-character one. While typed
 * key by key and both may be meant, the page asks for the rest and checks the old reading once the
 * number is settled; left at 15 digits that make no old number, it says both what is missing and why.
 */
function fifteenDigitsView(digits: string, newNumber: boolean, input: IdCardInput): IdCardView {
  if (!newNumber) return checkedView(digits, input)
  const old = checkIdCard(digits, tableOf(input.divisions), input.today)
  if (!input.settled) {
    const notes = old.ok ? [OLD_NUMBER_CHECKED_LATER] : []
    return prompt(typingPrompt(OLD_LENGTH, NEW_LENGTH), notes, true)
  }
  if (old.ok) return validView(old.value, input)
  return refused(
    cutShortMessage(old.error === 'checksum' ? checksumMessage(old.expected) : reasonOf(old.error)),
  )
}

/**
 * What the page shows for the field's text. Digits that can still grow into a number get a prompt for
 * the digits to go, for 18 unless only a 15-digit number fits (first-generation cards are no longer
 * valid); digits that can become neither get their reason at once.
 */
export function idCardView(input: IdCardInput): IdCardView {
  const number = cleanIdInput(input.text)
  if (number === '') return prompt(PROMPT)
  if (!/^\d*$/.test(number) || number.length >= NEW_LENGTH) return checkedView(number, input)
  const { newNumber, oldNumber } = readingsOf(number, input.today)
  if (number.length === OLD_LENGTH) return fifteenDigitsView(number, newNumber, input)
  if (newNumber) return prompt(typingPrompt(number.length, NEW_LENGTH))
  if (oldNumber) return prompt(typingPrompt(number.length, OLD_LENGTH))
  return refused(reasonOf(partialProblem(number)))
}
