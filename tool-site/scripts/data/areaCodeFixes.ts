import type { RetiredEntry } from '../../tools/phone/areaCodes'

/**
 * What libphonenumber's fixed-line data cannot say itself, kept by hand. Each entry names where it
 * comes from; the credits page lists the same sources.
 */

/**
 * The data files a few three-digit codes under a two-digit key (`33` for 0335), because no other code
 * starts with those digits. The codes as they are dialled: 0335 秦皇岛, 0349 朔州, 0580 舟山, 0701 鹰潭.
 */
export const SHORT_KEYS: Readonly<Record<string, string>> = {
  '33': '335',
  '34': '349',
  '58': '580',
  '70': '701',
}

/** Two-digit codes of the number plan: 010 and 020–029 (026 is held back and not in use). */
export const TWO_DIGIT_CODE = /^(?:10|2[0-9])$/

/**
 * Codes given up when local networks were joined, with the date the operators announced (source:
 * the operators' and MIIT's notices of each merger, as reported at the time).
 */
export const RETIRED_CODES: Readonly<Record<string, RetiredEntry>> = {
  '732': { now: '731', area: '湖南省湘潭市', since: '2009 年 6 月 28 日' },
  '733': { now: '731', area: '湖南省株洲市', since: '2009 年 6 月 28 日' },
  '565': { now: '551', area: '安徽省巢湖市、庐江县（原巢湖地区）', since: '2012 年 12 月 8 日' },
  '852': { now: '851', area: '贵州省遵义市', since: '2014 年 12 月 20 日' },
  '853': { now: '851', area: '贵州省安顺市', since: '2014 年 12 月 20 日' },
  '520': { now: '512', area: '江苏省苏州市所辖的县级市', since: '2002 年 4 月 20 日' },
  '899': { now: '898', area: '海南省三亚市等', since: '2003 年 9 月 1 日' },
  '890': { now: '898', area: '海南省儋州市等', since: '2003 年 9 月 1 日' },
}

/** Codes that serve a whole province, where the data names only its capital: 海南 since 2003. */
export const WHOLE_PROVINCE_CODES: readonly string[] = ['898']

/**
 * City names of the fixed-line data that are spelt wrong or date from before a change, beyond the
 * renamed prefectures the mobile data shares: 株州 is 株洲 (a misspelling, fixed silently); 顺德 (2002)
 * and 潮阳 (2003) became districts of 佛山 and 汕头.
 */
export const LANDLINE_CITY_NAMES: Readonly<Record<string, { now: string; former?: string }>> = {
  株州市: { now: '株洲市' },
  顺德市: { now: '佛山市', former: '顺德市（今佛山市顺德区）' },
  潮阳市: { now: '汕头市', former: '潮阳市（今汕头市潮阳区）' },
}
