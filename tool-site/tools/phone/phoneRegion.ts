/** Shown where the geocoding data has no entry, for the province as well as the city. */
export const NOT_LISTED = '未收录'

/** A region string of the geocoding data, split for display. */
export interface PhoneRegion {
  province: string
  city: string
  /** The name the data still uses when the city has since been renamed or merged. */
  formerCity?: string
  /** Where the former city went, when no single city took its place. */
  formerNote?: string
}

const MUNICIPALITIES = ['北京', '天津', '上海', '重庆']

/** The data writes autonomous regions in short form ("广西南宁市"); people expect the full name. */
const AUTONOMOUS_REGIONS: Record<string, string> = {
  内蒙古: '内蒙古自治区',
  广西: '广西壮族自治区',
  西藏: '西藏自治区',
  宁夏: '宁夏回族自治区',
  新疆: '新疆维吾尔自治区',
}

const PROVINCES = [
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
]

const SHORT_NAMES = [...MUNICIPALITIES, ...PROVINCES, ...Object.keys(AUTONOMOUS_REGIONS)]

/** Whatever follows the short name before the city starts: 省, 市 or an autonomous region's ending. */
const PROVINCE_ENDING = /^(?:省|市|[^省市]*?自治区)/

/** Prefecture names the data has kept from before a change, with the city that took each one's place. */
export const RENAMED_CITIES: Readonly<Record<string, string>> = {
  襄樊市: '襄阳市',
  莱芜市: '济南市',
  铜仁地区: '铜仁市',
  毕节地区: '毕节市',
  海东地区: '海东市',
  日喀则地区: '日喀则市',
  昌都地区: '昌都市',
  林芝地区: '林芝市',
  山南地区: '山南市',
  那曲地区: '那曲市',
  吐鲁番地区: '吐鲁番市',
  哈密地区: '哈密市',
}

/**
 * Prefectures the data still names that were abolished and shared out among several cities: the
 * current cities, and which part went where.
 */
export const DIVIDED_CITIES: Readonly<Record<string, { now: string; note: string }>> = {
  巢湖市: {
    now: '合肥市、芜湖市或马鞍山市',
    note: '地级巢湖市 2011 年撤销，辖区分别划入合肥市（今巢湖市、庐江县）、芜湖市（今无为市）和马鞍山市（含山县、和县）',
  },
}

/** A city name of the data as it is called today, with the data's name kept where it changed. */
export function currentCity(name: string): Pick<PhoneRegion, 'city' | 'formerCity' | 'formerNote'> {
  const divided = DIVIDED_CITIES[name]
  if (divided !== undefined) return { city: divided.now, formerCity: name, formerNote: divided.note }
  const renamed = RENAMED_CITIES[name]
  return renamed === undefined ? { city: name } : { city: renamed, formerCity: name }
}

function fullProvinceName(short: string): string {
  if (MUNICIPALITIES.includes(short)) return `${short}市`
  return AUTONOMOUS_REGIONS[short] ?? `${short}省`
}

/**
 * Splits a region string such as "广西南宁市", "天津" or "江苏省常州市" into the full province name
 * and the city. A municipality is its own city; a missing region is 未收录 for both.
 */
export function splitRegion(region: string | undefined): PhoneRegion {
  if (region === undefined) return { province: NOT_LISTED, city: NOT_LISTED }
  const short = SHORT_NAMES.find((name) => region.startsWith(name))
  if (short === undefined) return { province: region, city: NOT_LISTED }
  const province = fullProvinceName(short)
  if (MUNICIPALITIES.includes(short)) return { province, city: province }
  const rest = region.slice(short.length).replace(PROVINCE_ENDING, '')
  if (rest === '') return { province, city: NOT_LISTED }
  return { province, ...currentCity(rest) }
}
