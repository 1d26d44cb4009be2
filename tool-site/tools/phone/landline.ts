import { fail, ok, type Failure, type Success } from '../../common/result'
import type { AreaCodeTable, AreaEntry, RetiredEntry } from './areaCodes'

/** A landline number as typed so far, split into its parts; digits only, codes without the trunk 0. */
export interface LandlineParts {
  /** Undefined while the code is still being typed ("0", "07", "075"). */
  code?: string
  /** The subscriber's number after the code, as far as it is typed. */
  local: string
  /** Digits after the complete local number: 转 8001, ext. 12, -123. */
  extension?: string
}

/** A local number is 8 digits after a two-digit code and 7 or 8 after a three-digit one. */
const LONGEST_LOCAL = 8
const SHORTEST_LOCAL_AFTER = { 2: 8, 3: 7 } as const

/** 010 and 020–029 are the two-digit codes; every other code has three digits after the 0. */
function codeLength(afterTrunk: string): 2 | 3 {
  return /^[12]/.test(afterTrunk) ? 2 : 3
}

/** The fewest digits a local number after this code has. */
export function shortestLocal(code: string): number {
  return SHORTEST_LOCAL_AFTER[code.length === 2 ? 2 : 3]
}

/**
 * Splits a landline number, given as the groups of digits it was written in, trunk 0 first
 * (["0755", "8888", "8888", "8001"]). The local number ends at the first gap between groups once it
 * has enough digits, so a group after it is an extension; written without gaps, every digit after the
 * code is the local number.
 */
export function landlineParts(groups: readonly string[]): LandlineParts {
  const digits = groups.join('')
  const afterTrunk = digits.slice(1)
  const length = codeLength(afterTrunk)
  if (afterTrunk.length < length) return { local: '' }
  const code = afterTrunk.slice(0, length)
  const localStart = 1 + length
  const enough = shortestLocal(code)
  let end = 0
  for (const group of groups) {
    end += group.length
    if (end - localStart >= enough && end < digits.length) {
      return { code, local: digits.slice(localStart, end), extension: digits.slice(end) }
    }
  }
  return { code, local: digits.slice(localStart) }
}

/** Why a landline number cannot be answered. */
export type LandlineError = 'unknownCode' | 'localTooLong' | 'localStart'

/** The answer for a landline number or a bare area code. */
export interface LandlineInfo {
  code: string
  local: string
  extension?: string
  /** The area the code serves; absent for a retired code. */
  area?: AreaEntry
  /** Set for a code given up since, with the code its numbers moved to and that code's area. */
  retired?: RetiredEntry & { nowArea: AreaEntry }
  /** Digits the local number still needs, while it is being typed; 0 once it is complete. */
  localToGo: number
}

/** The failure carries the code, so the page can name it. */
export type LandlineResult = Success<LandlineInfo> | Failure<LandlineError, { code: string }>

/** Local numbers never start with 0 (the trunk prefix) or 1 (service numbers). */
const LOCAL_START = /^[2-9]/

/** Looks up the area of a landline number whose code is complete. */
export function lookUpLandline(
  { code, local, extension }: LandlineParts & { code: string },
  table: AreaCodeTable,
): LandlineResult {
  const area = table.areas[code]
  const retired = table.retired[code]
  const nowArea = retired === undefined ? undefined : table.areas[retired.now]
  if (area === undefined && nowArea === undefined) return fail('unknownCode', { code })
  if (local.length > LONGEST_LOCAL) return fail('localTooLong', { code })
  if (local !== '' && !LOCAL_START.test(local)) return fail('localStart', { code })
  const localToGo = local === '' ? 0 : Math.max(0, shortestLocal(code) - local.length)
  const info: LandlineInfo = { code, local, localToGo }
  if (extension !== undefined) info.extension = extension
  if (area !== undefined) info.area = area
  if (retired !== undefined && nowArea !== undefined) info.retired = { ...retired, nowArea }
  return ok(info)
}

/** A code as dialled within China: 010, 0755. */
export function dialledCode(code: string): string {
  return `0${code}`
}

/** The number grouped as people read it: "0755 8888 8888", "0571 888 8888". */
export function groupedLandline(code: string, local: string): string {
  const split = local.length === LONGEST_LOCAL ? 4 : 3
  return [dialledCode(code), local.slice(0, split), local.slice(split)]
    .filter((part) => part !== '')
    .join(' ')
}
