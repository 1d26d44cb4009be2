/** Where the build writes the area-code table, relative to the site's data folder. */
export const AREA_CODES_FILE = 'phone/areaCodes.json'

/** The area of one long-distance code in use. */
export interface AreaEntry {
  /** The full province name, e.g. 辽宁省, 广西壮族自治区; a municipality is its own province. */
  province: string
  /** Every city (or county) the code serves, by today's name: more than one where a code is shared. */
  cities: string[]
  /** The names the data used where a city has since been renamed, merged or divided, with the change. */
  formerNames?: string[]
  /** Said instead of the city list where the code serves a whole province. */
  wholeProvince?: true
}

/** A code that was given up, and the code its numbers moved to. */
export interface RetiredEntry {
  /** The code now used there, without the trunk 0; always one of the table's areas. */
  now: string
  /** What the retired code served, e.g. 湖南省株洲市. */
  area: string
  /** When it went out of use, as the operators announced it, e.g. 2009 年 6 月 28 日. */
  since: string
}

/** Codes are written without the trunk 0: `'10'` for 010, `'755'` for 0755. */
export interface AreaCodeTable {
  areas: Record<string, AreaEntry>
  retired: Record<string, RetiredEntry>
}
