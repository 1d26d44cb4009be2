import { showFieldError } from '../shell/fieldErrors'
import { initPage } from '../shell/layout'
import { element, fetchData, showAnswer, typed } from '../shell/pageKit'
import { rememberInputs } from '../shell/remembered'
import {
  cleanPhoneInput,
  isMobileNumber,
  lookUpPhone,
  PHONE_NAMES_FILE,
  phoneShardFile,
  PORTABILITY_NOTE,
  shardPrefixOf,
  type PhoneError,
  type PhoneInfo,
  type PhoneNameTable,
  type PhoneShard,
} from '../tools/phoneLookup'

const NUMBER_LENGTH = 11

const ERROR_MESSAGES: Readonly<Record<PhoneError, string>> = {
  format: '请输入以 1 开头的 11 位中国大陆手机号码（可带 +86）。',
}
const PROMPT = '请输入 11 位手机号码。'
const LOADING = '正在查询…'
const LOAD_FAILED = '号段数据加载失败，请检查网络后再试。'
/** Offline, only the blocks looked up before are on the device. */
const offlineMessage = (prefix: string) =>
  `现在处于离线状态，${prefix} 号段的数据还没有保存在本机：联网后查询一次，之后离线也能查。`

initPage()
const form = element('lookup', HTMLFormElement)
const input = element('phone', HTMLInputElement)
const result = element('result', HTMLElement)

let nameTable: Promise<PhoneNameTable> | undefined
let loadedNames: PhoneNameTable | undefined
const shards = new Map<string, Promise<PhoneShard | undefined>>()
/** Shards already here, so a number whose shard is cached is answered in the same event. */
const loadedShards = new Map<string, PhoneShard | undefined>()

function names(): Promise<PhoneNameTable> {
  nameTable ??= fetchData<PhoneNameTable>(PHONE_NAMES_FILE).then(
    (table) => (loadedNames = table),
    (error: unknown) => {
      nameTable = undefined
      throw error
    },
  )
  return nameTable
}

/**
 * The shard of a three-digit prefix, fetched once and kept. The first lookup asks for the name table and
 * the shard at the same time; a prefix the table lists no file for resolves to undefined (once the table
 * is here, without a request). A failed fetch is forgotten, so the next keystroke retries.
 */
function shardOf(prefix: string): Promise<PhoneShard | undefined> {
  let shard = shards.get(prefix)
  if (shard === undefined) {
    shard = loadShard(prefix).then((data) => {
      loadedShards.set(prefix, data)
      return data
    })
    shard.catch(() => shards.delete(prefix))
    shards.set(prefix, shard)
  }
  return shard
}

async function loadShard(prefix: string): Promise<PhoneShard | undefined> {
  if (loadedNames !== undefined && !loadedNames.prefixes.includes(prefix)) return undefined
  const [table, data] = await Promise.allSettled([names(), fetchData<PhoneShard>(phoneShardFile(prefix))])
  if (table.status === 'rejected') throw table.reason
  // The data has no file for this prefix: whatever that request answered, there is no region.
  if (!table.value.prefixes.includes(prefix)) return undefined
  if (data.status === 'rejected') throw data.reason
  return data.value
}

function grouped(number: string): string {
  return `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}`
}

function show(info: PhoneInfo): void {
  const city = info.formerCity === undefined ? [info.city] : [info.city, `数据中为旧名“${info.formerCity}”`]
  showAnswer(result, {
    headline: grouped(info.number),
    rows: [
      ['省份', info.province],
      ['城市', ...city],
      ['运营商', info.carrier],
    ],
    notes: [PORTABILITY_NOTE],
  })
}

const BARE_COUNTRY_LENGTH = 13
/** The start of +86 or 0086 while it is being typed; once complete, clean-up removes it. */
const PARTIAL_PREFIX = /^(?:\+8?|0{1,2}|008)$/

/**
 * How many digits the input still needs, or undefined when it can no longer become a mobile number
 * and deserves an error rather than a prompt. A bare 86 counts towards the 13-digit 861… form.
 */
function digitsToGo(number: string): number | undefined {
  if (PARTIAL_PREFIX.test(number)) return NUMBER_LENGTH
  if (!/^\d*$/.test(number)) return undefined
  if (/^86(?:1\d*)?$/.test(number) && number.length < BARE_COUNTRY_LENGTH)
    return BARE_COUNTRY_LENGTH - number.length
  const mobileSoFar = number.length < 2 || /^1[3-9]/.test(number)
  return mobileSoFar && number.length < NUMBER_LENGTH ? NUMBER_LENGTH - number.length : undefined
}

function answer(number: string, shard: PhoneShard | undefined, table: PhoneNameTable): void {
  const found = lookUpPhone(number, shard, table.names)
  if (found.ok) show(found.value)
  else {
    showFieldError(input, ERROR_MESSAGES[found.error])
    showAnswer(result, {})
  }
}

let latest = 0

async function update(): Promise<void> {
  const ticket = ++latest
  const number = cleanPhoneInput(typed(input))
  showFieldError(input, undefined)
  const prefix = shardPrefixOf(number)
  // Fetch the shard from the third digit on, so it is here by the eleventh.
  const shard = prefix === undefined ? undefined : shardOf(prefix)
  if (number === '') return showAnswer(result, { headline: PROMPT })
  const toGo = digitsToGo(number)
  if (toGo !== undefined) return showAnswer(result, { headline: `还差 ${toGo} 位` })
  if (prefix === undefined || shard === undefined || !isMobileNumber(number)) {
    showFieldError(input, ERROR_MESSAGES.format)
    return showAnswer(result, {})
  }
  if (loadedNames !== undefined && loadedShards.has(prefix)) {
    return answer(number, loadedShards.get(prefix), loadedNames)
  }
  showAnswer(result, { headline: LOADING })
  try {
    const [table, data] = await Promise.all([names(), shard])
    if (ticket === latest) answer(number, data, table)
  } catch {
    if (ticket === latest)
      showAnswer(result, { error: navigator.onLine ? LOAD_FAILED : offlineMessage(prefix) })
  }
}

rememberInputs({
  forms: [form],
  clearButton: element('clear', HTMLButtonElement),
  onClear: () => void update(),
})
form.addEventListener('submit', (event) => event.preventDefault())
input.addEventListener('input', () => void update())
void update()
