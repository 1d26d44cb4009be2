/** Shown where the geocoding data has no entry, for the province as well as the city. */
export const NOT_LISTED = '未收录'

/** A region string of the geocoding data, split for display. */
export interface PhoneRegion {
  province: string
  city: string
  /** The name the data still uses when the city has since been renamed or merged. */
  formerCity?: string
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

/**
 * Prefecture names the data has kept from before a change. Only clean successions are listed:
 * 巢湖市 (split up in 2011) keeps its old name because no single city took its place.
 */
const RENAMED_CITIES: Record<string, string> = {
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
  const current = RENAMED_CITIES[rest]
  return current === undefined ? { province, city: rest } : { province, city: current, formerCity: rest }
}
