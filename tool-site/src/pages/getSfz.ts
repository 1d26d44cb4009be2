/*
 * Checks an ID number at every input and shows what it encodes, a count of missing characters, or
 * an error at the field. The division table loads separately: `table` holds its state, and both
 * outcomes of the load call `update` again so the region line catches up. Validity is therefore
 * shown without waiting for the table.
 */
import { showFieldError } from '../shell/fieldErrors'
import { initPage } from '../shell/layout'
import { element, fetchData, showAnswer, typed, type Row } from '../shell/pageKit'
import { rememberInputs } from '../shell/remembered'
import { DIVISIONS_FILE, type DivisionTable } from '../tools/divisionName'
import { checkIdCard, cleanIdInput, localDateOf, type IdCardError, type IdCardInfo } from '../tools/idCard'

const NEW_LENGTH = 18
const OLD_LENGTH = 15

const ERROR_MESSAGES: Readonly<Record<Exclude<IdCardError, 'checksum'>, string>> = {
  format: '请输入 18 位身份证号码（最后一位可以是 X），或 15 位旧号码。',
  province: '前两位不是有效的省级行政区代码（例如 11 北京、44 广东）。',
  birthdate: '出生日期无效：不是真实存在的日期，或早于 1800 年、晚于今天。',
}
/**
 * Needs the expected character, which is why `checksum` is left out of the fixed messages above.
 */
const checksumMessage = (expected: string) => `校验码不对：按前 17 位计算，最后一位应为 ${expected}。`
const PROMPT = '请输入身份证号码。'
const KEEP_TYPING = '如果是 18 位号码，请继续输入。'
const RETIRED_NOTE = '已撤销/更名：该代码不在现行区划中，号码仍然有效'
const TABLE_LOADING = '正在加载区划数据…'
const TABLE_FAILED = '区划数据加载失败，请检查网络后刷新页面。'

initPage()
const form = element('check', HTMLFormElement)
const input = element('idNumber', HTMLInputElement)
const result = element('result', HTMLElement)

/** Undefined while loading, null when loading failed. */
let table: DivisionTable | undefined | null

function regionLines(info: IdCardInfo): string[] {
  if (table === undefined) return [TABLE_LOADING]
  if (table === null) return [TABLE_FAILED]
  // The note appears only for a code that the table lists but no longer marks as current; an
  // unlisted code gets its region text alone.
  return info.listed && !info.current ? [info.region, RETIRED_NOTE] : [info.region]
}

function show(info: IdCardInfo): void {
  const rows: Row[] = [['号码', info.number]]
  if (info.upgraded) rows.push(['说明', '由 15 位旧号码升级'])
  rows.push(
    ['地区', ...regionLines(info)],
    ['出生日期', info.birthDate],
    ['性别', info.gender],
    ['年龄', `${info.age} 周岁`],
  )
  showAnswer(result, { headline: '号码有效', rows })
}

/** Digits that can still grow into a 15- or 18-character number deserve a prompt, not an error. */
function charactersToGo(number: string): number | undefined {
  // 12 digits give 3 to go, 16 give 2. Exactly 15, or 18 and more, give undefined and are checked
  // in full, as is text with anything but digits in it.
  if (!/^\d*$/.test(number)) return undefined
  if (number.length < OLD_LENGTH) return OLD_LENGTH - number.length
  return number.length > OLD_LENGTH && number.length < NEW_LENGTH ? NEW_LENGTH - number.length : undefined
}

function update(): void {
  const number = cleanIdInput(typed(input))
  // Clears the last error first, so the early returns below cannot leave it standing.
  showFieldError(input, undefined)
  if (number === '') return showAnswer(result, { headline: PROMPT })
  const toGo = charactersToGo(number)
  if (toGo !== undefined) {
    const target = number.length < OLD_LENGTH ? `${OLD_LENGTH} 位旧号码` : `${NEW_LENGTH} 位号码`
    return showAnswer(result, { headline: `已输入 ${number.length} 位，${target}还差 ${toGo} 位` })
  }
  // An empty table stands in while loading or after a failure; `regionLines` then shows that state
  // instead of the region. Today's date is taken anew on each run, so a page left open past
  // midnight does not use yesterday's.
  const checked = checkIdCard(number, table ?? {}, localDateOf(new Date()))
  if (checked.ok) return show(checked.value)
  // Someone typing an 18-digit number passes through 15 digits on the way.
  const notes = number.length === OLD_LENGTH ? [KEEP_TYPING] : []
  const error =
    checked.error === 'checksum' ? checksumMessage(checked.expected) : ERROR_MESSAGES[checked.error]
  showFieldError(input, error)
  // No headline or rows: this replaces the previous answer, while the error itself stands at the
  // field.
  showAnswer(result, { notes })
}

// Restores before the `update()` below. Clearing fires no input event, so `update` is passed in to
// redraw the empty state.
rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: update })
form.addEventListener('submit', (event) => event.preventDefault())
input.addEventListener('input', update)
update()
// The failure handler is the second argument of `then`, so it covers a failed load but not an
// exception thrown by `update` in the first handler.
fetchData<DivisionTable>(DIVISIONS_FILE).then(
  (loaded) => {
    table = loaded
    update()
  },
  () => {
    table = null
    update()
  },
)
