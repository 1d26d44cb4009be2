import { showFieldError } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { keepForOfflineUse } from '../../shell/offline'
import { dataUrl, element, fetchData, make, showAnswer, typed } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { AREA_CODES_FILE, type AreaCodeTable } from './areaCodes'
import { lookUpLandline, type LandlineParts } from './landline'
import { keptMessage, loadFailedMessage, type WaitedFor } from './offlineData'
import {
  bundleShards,
  cleanPhoneInput,
  lookUpPhone,
  PHONE_BUNDLE_FILE,
  PHONE_NAMES_FILE,
  phoneShardFile,
  shardPrefixOf,
  type PhoneNameTable,
  type PhoneShard,
  type ShardEntries,
} from './phone'
import { FIELD_ERRORS, landlineAnswer, landlineError, mobileAnswer, typingPrompt } from './phoneAnswers'
import {
  formatBlockRange,
  missingRangeOf,
  missingShare,
  partialGapPrefixes,
  PHONE_GAPS_FILE,
  wholeGapPrefixes,
  type PhoneGap,
} from './phoneGaps'
import { readPhoneInput } from './phoneInput'
import './page.css'

const LOADING = '正在查询…'
const KEEPING = '正在把全部号段数据和区号表保存到本机，以便离线查询…'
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
let areaCodes: Promise<AreaCodeTable> | undefined
let loadedAreaCodes: AreaCodeTable | undefined

/** Fetches a data file once and keeps it; a failed fetch is forgotten, so the next keystroke retries. */
function once<T>(file: string, keep: (value: T) => void, forget: () => void): Promise<T> {
  return fetchData<T>(file).then(
    (value) => {
      keep(value)
      return value
    },
    (error: unknown) => {
      forget()
      throw error
    },
  )
}

function names(): Promise<PhoneNameTable> {
  nameTable ??= once<PhoneNameTable>(
    PHONE_NAMES_FILE,
    (table) => (loadedNames = table),
    () => (nameTable = undefined),
  )
  return nameTable
}

function areaCodeTable(): Promise<AreaCodeTable> {
  areaCodes ??= once<AreaCodeTable>(
    AREA_CODES_FILE,
    (table) => (loadedAreaCodes = table),
    () => (areaCodes = undefined),
  )
  return areaCodes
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

/** The numbers that have no region data; filled in once the page has been painted. */
let gaps: PhoneGap[] | undefined

/** Says which number blocks the region data lacks: whole prefixes, then the partly covered ones. */
function showCoverage(loaded: readonly PhoneGap[]): void {
  const coverage = element('coverage', HTMLElement)
  const list = make('ul', undefined, 'gap-list')
  for (const gap of partialGapPrefixes(loaded)) {
    const item = make('li')
    const ranges = gap.missing.map((range) => formatBlockRange(gap.prefix, range)).join('、')
    const details = make('details')
    details.append(
      make('summary', `${gap.prefix}：${gap.missingBlocks} 个万号段无数据（${missingShare(gap)}）`),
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

function showError(message: string): void {
  showFieldError(input, message)
  showAnswer(result, {})
}

function answerMobile(number: string, shard: ShardEntries | undefined, table: PhoneNameTable): void {
  const found = lookUpPhone(number, shard, table.names)
  if (found.ok)
    showAnswer(
      result,
      mobileAnswer(found.value, gaps === undefined ? undefined : missingRangeOf(gaps, number)),
    )
  else showError(FIELD_ERRORS[found.error])
}

function answerLandline(parts: LandlineParts & { code: string }, table: AreaCodeTable): void {
  const found = lookUpLandline(parts, table)
  if (found.ok) showAnswer(result, landlineAnswer(found.value))
  else showError(landlineError(found.error, found.code))
}

let latest = 0
/** Whether the input still waits for its answer (loading, or a failed load), to be answered once the bundle is here. */
let unanswered = false

/** Waits for what an answer needs, unless a newer keystroke has come meanwhile; says so if it fails. */
async function answerLater(ticket: number, load: () => Promise<void>, awaited: WaitedFor): Promise<void> {
  showAnswer(result, { headline: LOADING })
  unanswered = true
  try {
    await load()
  } catch {
    if (ticket === latest) showAnswer(result, { error: loadFailedMessage(navigator.onLine, awaited) })
  }
}

async function update(): Promise<void> {
  const ticket = ++latest
  unanswered = false
  const reading = readPhoneInput(typed(input))
  showFieldError(input, undefined)
  if (reading.kind === 'typing' || reading.kind === 'mobile') {
    // Fetch the shard from the third digit on, so it is here by the eleventh.
    const prefix = shardPrefixOf(cleanPhoneInput(typed(input)))
    // A failed fetch here is told when the complete number waits for the same shard.
    if (prefix !== undefined && bundled === undefined) shardOf(prefix).catch(() => undefined)
  }
  const prompt = typingPrompt(reading)
  if (prompt !== undefined) return showAnswer(result, { headline: prompt })
  if (reading.kind === 'invalid') return showError(FIELD_ERRORS[reading.reason])
  if (reading.kind === 'landline') {
    const { code } = reading.parts
    if (code === undefined) return
    const parts = { ...reading.parts, code }
    if (loadedAreaCodes !== undefined) return answerLandline(parts, loadedAreaCodes)
    return answerLater(
      ticket,
      async () => {
        const table = await areaCodeTable()
        if (ticket === latest) answerLandline(parts, table)
      },
      { kind: 'areaCodes' },
    )
  }
  if (reading.kind !== 'mobile') return
  const { number } = reading
  const prefix = number.slice(0, 3)
  if (bundled !== undefined && loadedNames !== undefined)
    return answerMobile(number, bundled.get(prefix), loadedNames)
  if (loadedNames !== undefined && loadedShards.has(prefix))
    return answerMobile(number, loadedShards.get(prefix), loadedNames)
  return answerLater(
    ticket,
    async () => {
      const [table, data] = await Promise.all([names(), shardOf(prefix)])
      if (ticket === latest) {
        unanswered = false
        answerMobile(number, data, table)
      }
    },
    { kind: 'shard', prefix },
  )
}

/** The files that answer any number: kept together for offline use. */
const OFFLINE_FILES = [PHONE_NAMES_FILE, PHONE_GAPS_FILE, PHONE_BUNDLE_FILE, AREA_CODES_FILE]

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
 * The bundle of all shards, with the name table every lookup needs, asked for as soon as the script runs
 * (the area codes too, though the bundle does not wait for them: a failed table is fetched again by the
 * next landline, and the worker keeps it anyway): a fetch does not hold up the page's load or first
 * paint, and the bundle (about 90 KB on the wire) is usually here before a number is. At low priority, so
 * a lookup typed meanwhile still gets its own small shard first, whichever arrives first answers. Once
 * here, every number is answered in the same event.
 */
async function loadBundle(): Promise<void> {
  areaCodeTable().catch(() => undefined)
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
