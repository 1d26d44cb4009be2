/** One address code: its own name (without the names above it) and whether it is in today's list. */
export type DivisionEntry = [name: string, current: 0 | 1]

/** Address codes (6 digits, `XX0000` for provinces, `XXXX00` for prefectures) to their entries. */
export type DivisionTable = Record<string, DivisionEntry>

/** Where the build writes the merged division table, relative to the site's data folder. */
export const DIVISIONS_FILE = 'divisions.json'

/** Shown after the province when the code is in none of our lists. */
export const REGION_NOT_LISTED = '具体地区未收录（可能为已撤销的旧区划）'

/**
 * Names that stand for a grouping, not a place: a county-level city directly under its province is
 * listed under 省直辖县级行政区划, a city's districts under 市辖区. They are left out of the address.
 * Older code lists spell them in several ways.
 */
const PLACEHOLDER_NAMES = new Set([
  '市辖区',
  '县',
  '(市)',
  '市',
  '省直辖县级行政区划',
  '自治区直辖县级行政区划',
  '省直辖县级行政单位',
  '自治区直辖县级行政单位',
  '省直辖行政单位',
  '直辖县级行政单位',
])

const CURRENT = 1

/** What an address code says about where a number was first registered. */
export interface Division {
  province: string | undefined
  /** Province, prefecture and county as one name, e.g. 北京市朝阳区; the province alone if unlisted. */
  region: string
  /** Whether the full code is in any of our lists. */
  listed: boolean
  /** Whether the full code is in today's list; an ID keeps its code after the place is renamed or abolished. */
  current: boolean
}

function placeName(table: DivisionTable, code: string): string | undefined {
  const name = table[code]?.[0]
  return name === undefined || PLACEHOLDER_NAMES.has(name) ? undefined : name
}

/** Builds the place name of a 6-digit address code from the province, prefecture and county entries. */
export function divisionOf(code: string, table: DivisionTable): Division {
  const provinceCode = `${code.slice(0, 2)}0000`
  const prefectureCode = `${code.slice(0, 4)}00`
  const province = table[provinceCode]?.[0]
  const entry = table[code]
  if (entry === undefined) {
    return { province, region: `${province ?? ''}${REGION_NOT_LISTED}`, listed: false, current: false }
  }
  const parts = [provinceCode, prefectureCode, code]
    .filter((part, i, all) => all.indexOf(part) === i)
    .map((part) => placeName(table, part))
    .filter((name) => name !== undefined)
  return { province, region: parts.join(''), listed: true, current: entry[1] === CURRENT }
}

/** Said beside a listed code that is no longer in today's list. */
export const REGION_RETIRED_NOTE = '已撤销或更名'

/** An address code split for display, so the province and the note about the rest stay apart. */
export interface DivisionParts {
  /** The province-level name, e.g. 北京市; undefined if even the first two digits are unknown. */
  province: string | undefined
  /** The rest of the place name below the province, e.g. 朝阳区; undefined when the code is not listed. */
  place: string | undefined
  status: 'current' | 'retired' | 'notListed'
  /** {@link REGION_NOT_LISTED} or {@link REGION_RETIRED_NOTE}; undefined for a current code. */
  note: string | undefined
}

/** The parts of {@link divisionOf}'s region: 440524 is 广东省 with the note 具体地区未收录… and no place. */
export function divisionParts(code: string, table: DivisionTable): DivisionParts {
  const division = divisionOf(code, table)
  const { province } = division
  if (!division.listed) return { province, place: undefined, status: 'notListed', note: REGION_NOT_LISTED }
  const rest =
    province !== undefined && division.region.startsWith(province)
      ? division.region.slice(province.length)
      : division.region
  const place = rest === '' ? undefined : rest
  return division.current
    ? { province, place, status: 'current', note: undefined }
    : { province, place, status: 'retired', note: REGION_RETIRED_NOTE }
}
