import { fail, ok, type Result } from '../../common/result'
import { writtenNumber } from '../../common/writtenNumber'
import { carrierLabel, carrierOf } from './phoneCarrier'
import { splitRegion } from './phoneRegion'

/** The region name table: every name a shard points to, and which three-digit shards exist. */
export interface PhoneNameTable {
  names: string[]
  prefixes: string[]
}

/**
 * One three-digit prefix: for each of the next four digits (0000–9999) the index of its region in
 * the name table, or {@link NO_REGION}.
 */
export type PhoneShard = number[]

/** Shard entry for a number range the geocoding data does not list. */
export const NO_REGION = -1

/** Digits that pick the shard. Only these ever reach the network. */
export const SHARD_PREFIX_LENGTH = 3

/** Digits after the prefix that pick an entry of the shard; the geocoding data never goes finer. */
export const BLOCK_DIGITS = 4

/** Entries of one shard: every value of the four block digits. */
export const SHARD_SIZE = 10 ** BLOCK_DIGITS

/** Where the build writes the name table, relative to the site's data folder. */
export const PHONE_NAMES_FILE = 'phone/names.json'

/**
 * Every shard in one file, in the order of the name table's `prefixes`: 16-bit little-endian entries,
 * {@link SHARD_SIZE} per shard. Loaded whole once the page is up, it answers any number at once.
 */
export const PHONE_BUNDLE_FILE = 'phone/regions.bin'

/** Bytes per entry of the bundle. */
export const BUNDLE_ENTRY_BYTES = 2

/** An entry list of one prefix: a fetched shard, or its part of the bundle. */
export type ShardEntries = ArrayLike<number>

/** Whether typed arrays use the bundle's byte order here; every phone's engine does, but say so. */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

/**
 * The shards of a loaded bundle, by prefix, as views into it: nothing is copied or parsed. Undefined
 * when the bundle does not match the table, or on the odd big-endian engine: the page then keeps to
 * its per-prefix shards.
 */
export function bundleShards(
  bundle: ArrayBuffer,
  table: PhoneNameTable,
): Map<string, ShardEntries> | undefined {
  if (!LITTLE_ENDIAN || bundle.byteLength !== table.prefixes.length * SHARD_SIZE * BUNDLE_ENTRY_BYTES)
    return undefined
  return new Map(
    table.prefixes.map((prefix, i) => [
      prefix,
      new Int16Array(bundle, i * SHARD_SIZE * BUNDLE_ENTRY_BYTES, SHARD_SIZE),
    ]),
  )
}

/** Where the build writes the shard of a three-digit prefix, relative to the site's data folder. */
export function phoneShardFile(prefix: string): string {
  return `phone/${prefix}.json`
}

/** Since nationwide number portability (late 2019) the original carrier may no longer be the current one. */
export const PORTABILITY_NOTE = '号段原属运营商，携号转网后可能不同'

const MOBILE_NUMBER = /^1[3-9]\d{9}$/
/** 140–144: the number plan gives these prefixes to IoT cards, with 13-digit numbers only. */
const IOT_PREFIX = /^14[0-4]/
const INTERNATIONAL_PREFIX = /^(?:\+86|0086)/
const BARE_COUNTRY_CODE = /^861\d{10}$/
const COUNTRY_CODE = '86'
const SEPARATORS = /[\s\-\u2010-\u2015\u2212()]/g

/**
 * What a person typed, reduced to the digits of the number: a leading label, spaces, hyphens and
 * brackets go ("(+86)138 0013 8000", "我的号码 13800138000"), and so does text after the number
 * ("13800138000 张三"), and a leading +86 or 0086. A bare 86 goes only when a 13-digit 861… remains,
 * so 86… numbers that are not prefixed stay as typed and fail validation.
 */
export function cleanPhoneInput(text: string): string {
  const number = writtenNumber(text)
  const plain = number.replace(SEPARATORS, '')
  if (INTERNATIONAL_PREFIX.test(plain)) return plain.replace(INTERNATIONAL_PREFIX, '')
  if (BARE_COUNTRY_CODE.test(plain)) return plain.slice(COUNTRY_CODE.length)
  return plain
}

/** Whether cleaned input is a mainland mobile number, checked before any look-up. */
export function isMobileNumber(number: string): boolean {
  return MOBILE_NUMBER.test(number)
}

/** The shard a cleaned number needs, once enough digits are typed to know it. */
export function shardPrefixOf(number: string): string | undefined {
  const prefix = number.slice(0, SHARD_PREFIX_LENGTH)
  return /^1[3-9]\d$/.test(prefix) ? prefix : undefined
}

/** The answer for one mobile number. */
export interface PhoneInfo {
  number: string
  /** A satellite number works anywhere and has no region, whatever a block of the data says. */
  satellite: boolean
  province: string
  city: string
  /** The older name the data uses when the city has since been renamed. */
  formerCity?: string
  /** Where that older city went, when several cities share it now. */
  formerNote?: string
  carrier: string
  /**
   * Set when the number cannot be a mobile number in use: `iot` for 140–144, where the plan has only
   * 13-digit IoT numbers; `unallocated` for any other prefix no operator holds (154, 146 …).
   */
  notInUse?: 'iot' | 'unallocated'
}

/** The only error of this tool: the input is not an 11-digit mainland mobile number. */
export type PhoneError = 'format'

export type PhoneResult = Result<PhoneInfo, PhoneError>

/**
 * Looks up a mobile number. `shard` is the shard of its first three digits, or undefined when the
 * data has none; the carrier is known either way.
 */
export function lookUpPhone(
  input: string,
  shard: ShardEntries | undefined,
  names: readonly string[],
): PhoneResult {
  const number = cleanPhoneInput(input)
  if (!isMobileNumber(number)) return fail('format')
  const carrier = carrierOf(number)
  if (carrier === undefined) {
    const notInUse = IOT_PREFIX.test(number) ? 'iot' : 'unallocated'
    return ok({
      number,
      satellite: false,
      ...splitRegion(undefined),
      carrier: carrierLabel(carrier),
      notInUse,
    })
  }
  const satellite = carrier.kind === 'satellite'
  const index = shard?.[Number(number.slice(SHARD_PREFIX_LENGTH, SHARD_PREFIX_LENGTH + BLOCK_DIGITS))]
  const region = satellite || index === undefined || index === NO_REGION ? undefined : names[index]
  return ok({ number, satellite, ...splitRegion(region), carrier: carrierLabel(carrier) })
}
