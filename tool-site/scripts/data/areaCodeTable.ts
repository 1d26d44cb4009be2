import type { AreaCodeTable, AreaEntry } from '../../tools/phone/areaCodes'
import { AREA_CODES_FILE } from '../../tools/phone/areaCodes'
import { RENAMED_CITIES, splitRegion } from '../../tools/phone/phoneRegion'
import {
  LANDLINE_CITY_NAMES,
  RETIRED_CODES,
  SHORT_KEYS,
  TWO_DIGIT_CODE,
  WHOLE_PROVINCE_CODES,
} from './areaCodeFixes'
import { writeJson } from './writeJson'

/** Mobile numbers start 13–19; every other key of the geocoding data is a fixed-line area code. */
const MOBILE_KEY = /^1[3-9]/
const CITY_SEPARATOR = '、'

/** The code a key of the data stands for, without the trunk 0; throws on a key of a shape not seen before. */
function codeOf(key: string): string {
  if (TWO_DIGIT_CODE.test(key)) return key
  if (key.length === 3) return key
  const short = SHORT_KEYS[key]
  if (short === undefined)
    throw new Error(`The fixed-line data has a key ${key} that is no area code we know: add it to SHORT_KEYS`)
  return short
}

/** One region string of the data ("辽宁省沈阳市、铁岭市、抚顺市") as province, today's cities and old names. */
function areaOf(region: string): AreaEntry {
  const [first = region, ...others] = region.split(CITY_SEPARATOR)
  // The city as the data writes it: the fixed-line data is renamed by its own rules below.
  const { province, city, formerCity } = splitRegion(first)
  const named = [formerCity ?? city, ...others]
  const cities: string[] = []
  const formerNames: string[] = []
  for (const name of named) {
    const fix = LANDLINE_CITY_NAMES[name]
    const renamed = RENAMED_CITIES[name]
    const now = fix?.now ?? renamed ?? name
    if (fix?.former !== undefined) formerNames.push(fix.former)
    else if (renamed !== undefined) formerNames.push(name)
    if (!cities.includes(now)) cities.push(now)
  }
  return formerNames.length === 0
    ? { province, cities }
    : { province, cities, formerNames: [...new Set(formerNames)] }
}

/**
 * The area-code table from the fixed-line entries of libphonenumber's geocoding data, with the codes
 * retired since and the codes that serve a whole province taken from our own list.
 */
export function areaCodeTable(geocodes: ReadonlyMap<string, string>): AreaCodeTable {
  const areas: Record<string, AreaEntry> = {}
  for (const [key, region] of [...geocodes].sort(([a], [b]) => a.localeCompare(b))) {
    if (MOBILE_KEY.test(key)) continue
    const code = codeOf(key)
    if (areas[code] !== undefined) throw new Error(`The fixed-line data names area code 0${code} twice`)
    if (RETIRED_CODES[code] === undefined) areas[code] = areaOf(region)
  }
  for (const code of WHOLE_PROVINCE_CODES) {
    const area = areas[code]
    if (area === undefined)
      throw new Error(`0${code} is listed as a whole province's code but is not in the data`)
    areas[code] = { ...area, wholeProvince: true }
  }
  for (const [code, { now }] of Object.entries(RETIRED_CODES)) {
    if (areas[now] === undefined)
      throw new Error(`Retired code 0${code} moved to 0${now}, which the data lacks`)
  }
  return { areas, retired: { ...RETIRED_CODES } }
}

/** Writes the area-code table the phone page loads. Returns bytes written. */
export function buildAreaCodes(geocodes: ReadonlyMap<string, string>): number {
  return writeJson(AREA_CODES_FILE, areaCodeTable(geocodes))
}
