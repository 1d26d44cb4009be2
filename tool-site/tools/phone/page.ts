import { showFieldError } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { dataUrl, element, fetchData, make, showAnswer, typed } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { keepForOfflineUse, megabytes, type KeptFiles } from './offlineData'
import {
  cleanPhoneInput,
  isMobileNumber,
  bundleShards,
  lookUpPhone,
  PHONE_BUNDLE_FILE,
  PHONE_NAMES_FILE,
  phoneShardFile,
  PORTABILITY_NOTE,
  shardPrefixOf,
  type PhoneError,
  type PhoneInfo,
  type PhoneNameTable,
  type PhoneShard,
  type ShardEntries,
} from './phone'
import {
  formatBlockRange,
  partialGapPrefixes,
  PHONE_GAPS_FILE,
  wholeGapPrefixes,
  type PhoneGap,
} from './phoneGaps'
import { NOT_LISTED } from './phoneRegion'
import './page.css'

const NUMBER_LENGTH = 11

const ERROR_MESSAGES: Readonly<Record<PhoneError, string>> = {
  format: '请输入以 1 开头的 11 位中国大陆手机号码（可带 +86）。',
}
const PROMPT = '请输入 11 位手机号码。'
const LOADING = '正在查询…'
const LOAD_FAILED = '号段数据加载失败，请检查网络后再试。'
/** Offline before the page could keep all its data: only the blocks looked up before are on the device. */
const offlineMessage = (prefix: string) =>
  `现在处于离线状态，${prefix} 号段的数据还没有保存在本机：联网后打开本页，全部号段会自动保存，之后离线也能查。`
const KEEPING = '正在把全部号段数据保存到本机，以便离线查询…'
const keptMessage = ({ files, bytes }: KeptFiles, wanted: number) =>
  files >= wanted
    ? `离线可查：全部号段的归属地数据（${megabytes(bytes)}）已保存在本机，没有网络也能查询任何号码。`
    : `离线数据还没有全部保存（${files}/${wanted} 个文件），下次联网打开本页时补齐。`
const SATELLITE_DETAIL = '卫星电话号码全国通用，没有归属地'

const NO_REGION_DATA = '该号段暂无归属地数据'
const NO_GUESS = '本页不会猜测归属地；运营商按号段分配判断。'
const GAPS_FAILED = '号段覆盖情况加载失败，请联网后刷新页面。'

initPage()
const form = element('lookup', HTMLFormElement)
const input = element('phone', HTMLInputElement)
const result = element('result', HTMLElement)

let nameTable: Promise<PhoneNameTable> | undefined
let loadedNames: PhoneNameTable | undefined
const shards = new Map<string, Promise<PhoneShard | undefined>>()
/** Shards already here, so a number whose shard is cached is answered in the same event. */
const loadedShards = new Map<string, PhoneShard | undefined>()
/** Every shard at once, from the bundle loaded after the first paint; from then on no lookup waits. */
let bundled: Map<string, ShardEntries> | undefined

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

/** The numbers that have no region data; filled in once the page has been painted. */
let gaps: PhoneGap[] | undefined

/** The missing block range a number falls in, as its first 7 digits, e.g. 1990000–1999999. */
function missingRangeOf(number: string): string | undefined {
  const prefix = number.slice(0, 3)
  const block = Number(number.slice(3, 7))
  const range = gaps
    ?.find((gap) => gap.prefix === prefix)
    ?.missing.find(([from, to]) => block >= from && block <= to)
  return range === undefined ? undefined : formatBlockRange(prefix, range)
}

function show(info: PhoneInfo): void {
  const carrier = ['运营商', info.carrier] as const
  if (info.satellite) {
    return showAnswer(result, {
      headline: grouped(info.number),
      rows: [['归属地', '无', SATELLITE_DETAIL], carrier],
      notes: [PORTABILITY_NOTE],
    })
  }
  if (info.province === NOT_LISTED) {
    const range = missingRangeOf(info.number)
    const detail = range === undefined ? NO_REGION_DATA : `${NO_REGION_DATA}（${range}）`
    return showAnswer(result, {
      headline: grouped(info.number),
      rows: [['归属地', NOT_LISTED, detail], carrier],
      notes: [NO_GUESS, PORTABILITY_NOTE],
    })
  }
  const city = info.formerCity === undefined ? [info.city] : [info.city, `数据中为旧名“${info.formerCity}”`]
  showAnswer(result, {
    headline: grouped(info.number),
    rows: [['省份', info.province], ['城市', ...city], carrier],
    notes: [PORTABILITY_NOTE],
  })
}

/** The share of a prefix's allocated blocks without data, never rounded down to 0 %. */
function share(gap: PhoneGap): string {
  const percent = (gap.missingBlocks / gap.allocatedBlocks) * 100
  return percent < 1 ? '不到 1%' : `约 ${Math.round(percent)}%`
}

/** Says which number blocks the region data lacks: whole prefixes, then the partly covered ones. */
function showCoverage(loaded: readonly PhoneGap[]): void {
  const coverage = element('coverage', HTMLElement)
  const partial = partialGapPrefixes(loaded)
  const list = make('ul', undefined, 'gap-list')
  for (const gap of partial) {
    const item = make('li')
    const ranges = gap.missing.map((range) => formatBlockRange(gap.prefix, range)).join('、')
    const details = make('details')
    details.append(
      make('summary', `${gap.prefix}：${gap.missingBlocks} 个万号段无数据（${share(gap)}）`),
      make('p', ranges, 'ranges'),
    )
    item.append(details)
    list.append(item)
  }
  coverage.replaceChildren(
    make('p', `完全没有归属地数据的号段：${wholeGapPrefixes(loaded)}。`),
    make('p', '部分号段缺少数据（展开可看缺少的号码前 7 位）：'),
    list,
  )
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

function answer(number: string, shard: ShardEntries | undefined, table: PhoneNameTable): void {
  const found = lookUpPhone(number, shard, table.names)
  if (found.ok) show(found.value)
  else {
    showFieldError(input, ERROR_MESSAGES[found.error])
    showAnswer(result, {})
  }
}

let latest = 0
/** Whether the input still waits for its answer (loading, or a failed load), to be answered once the bundle is here. */
let unanswered = false

async function update(): Promise<void> {
  const ticket = ++latest
  unanswered = false
  const number = cleanPhoneInput(typed(input))
  showFieldError(input, undefined)
  const prefix = shardPrefixOf(number)
  const ready = bundled !== undefined && loadedNames !== undefined
  // Fetch the shard from the third digit on, so it is here by the eleventh.
  const shard = prefix === undefined || ready ? undefined : shardOf(prefix)
  if (number === '') return showAnswer(result, { headline: PROMPT })
  const toGo = digitsToGo(number)
  if (toGo !== undefined) return showAnswer(result, { headline: `还差 ${toGo} 位` })
  if (prefix === undefined || !isMobileNumber(number)) {
    showFieldError(input, ERROR_MESSAGES.format)
    return showAnswer(result, {})
  }
  if (bundled !== undefined && loadedNames !== undefined)
    return answer(number, bundled.get(prefix), loadedNames)
  if (loadedNames !== undefined && loadedShards.has(prefix)) {
    return answer(number, loadedShards.get(prefix), loadedNames)
  }
  showAnswer(result, { headline: LOADING })
  unanswered = true
  try {
    const [table, data] = await Promise.all([names(), shard ?? shardOf(prefix)])
    if (ticket === latest) {
      unanswered = false
      answer(number, data, table)
    }
  } catch {
    if (ticket === latest)
      showAnswer(result, { error: navigator.onLine ? LOAD_FAILED : offlineMessage(prefix) })
  }
}

/** The files that answer any number: kept together for offline use. */
const OFFLINE_FILES = [PHONE_NAMES_FILE, PHONE_GAPS_FILE, PHONE_BUNDLE_FILE]

/**
 * Keeps every region on the device once the page has been opened online, so any number works offline,
 * not only the prefixes already looked up. The worker fetches the files itself, off this thread, and
 * mostly from the HTTP cache, since the page has just loaded them.
 */
function keepAllData(): void {
  if (!('serviceWorker' in navigator) || !navigator.onLine) return
  const status = element('offlineData', HTMLElement)
  const say = (text: string) => {
    status.hidden = false
    status.textContent = text
  }
  void navigator.serviceWorker.ready.then(() => say(KEEPING))
  void keepForOfflineUse(OFFLINE_FILES.map(dataUrl)).then((kept) =>
    say(keptMessage(kept, OFFLINE_FILES.length)),
  )
}

/**
 * The bundle of all shards, with the name table every lookup needs, asked for as soon as the script
 * runs: a fetch does not hold up the page's load or first paint, and the bundle (about 90 KB on the
 * wire) is usually here before a number is. At low priority, so a lookup typed meanwhile still gets its
 * own small shard first, whichever arrives first answers. Once here, every number is answered in the
 * same event.
 */
async function loadBundle(): Promise<void> {
  const [table, response] = await Promise.all([
    names(),
    fetch(dataUrl(PHONE_BUNDLE_FILE), { credentials: 'omit', priority: 'low' }),
  ])
  if (!response.ok) throw new Error(`${PHONE_BUNDLE_FILE}: HTTP ${response.status}`)
  bundled = bundleShards(await response.arrayBuffer(), table)
  if (unanswered) void update()
}

requestAnimationFrame(() =>
  setTimeout(() => {
    fetchData<PhoneGap[]>(PHONE_GAPS_FILE).then(
      (loaded) => {
        gaps = loaded
        showCoverage(loaded)
        void update()
      },
      () => element('coverage', HTMLElement).replaceChildren(make('p', GAPS_FAILED)),
    )
  }, 0),
)

rememberInputs({
  forms: [form],
  clearButton: element('clear', HTMLButtonElement),
  onClear: () => void update(),
})
form.addEventListener('submit', (event) => event.preventDefault())
input.addEventListener('input', () => void update())
void update()
loadBundle().then(keepAllData, () => undefined)
