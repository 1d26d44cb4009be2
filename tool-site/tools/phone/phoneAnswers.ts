import type { Answer, Row } from '../../shell/pageKit'
import type { AreaEntry } from './areaCodes'
import { dialledCode, groupedLandline, type LandlineError, type LandlineInfo } from './landline'
import { PORTABILITY_NOTE, type PhoneInfo } from './phone'
import type { PhoneReading } from './phoneInput'
import { NOT_LISTED } from './phoneRegion'

/** Every message of the page's one field, by what went wrong. */
export const FIELD_ERRORS = {
  format: '请输入以 1 开头的 11 位中国大陆手机号码（可带 +86），或以 0 开头的区号和座机号码。',
  noAreaCode: '座机号码请带区号（如 0755-8888 8888）；只查区号请以 0 开头（如 0755）。',
} as const

/** The field's error for a landline number that cannot be answered. */
export function landlineError(error: LandlineError, code: string): string {
  switch (error) {
    case 'unknownCode':
      return `${dialledCode(code)} 不是在用的长途区号，请核对。`
    case 'localTooLong':
      return '区号后面的本地号码最多 8 位；分机号请用“转”或空格隔开（如 0755-8888 8888 转 123）。'
    case 'localStart':
      return '区号后面的本地号码不会以 0 或 1 开头，请核对。'
  }
}

export const PROMPT = '请输入手机号码，或带区号的座机号码。'
const CODE_PROMPT = '区号还没输完：北京是 010，其他城市是 0 加两到三位数字（如 0755）。'

/** What the page says while a number is still being typed, or undefined once there is something to answer. */
export function typingPrompt(reading: PhoneReading): string | undefined {
  if (reading.kind === 'empty') return PROMPT
  if (reading.kind === 'typing') return `还差 ${reading.toGo} 位`
  if (reading.kind === 'landline' && reading.parts.code === undefined) return CODE_PROMPT
  return undefined
}

function groupedMobile(number: string): string {
  return `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}`
}

const SATELLITE_DETAIL = '卫星电话号码全国通用，没有归属地'
const NO_REGION_DATA = '该号段暂无归属地数据'
const NO_GUESS = '本页不会猜测归属地；运营商按号段分配判断。'
const IOT_DETAIL = '140–144 号段只用于 13 位的物联网卡号码，没有 11 位的手机号码'
const CHECK_NUMBER = '请核对号码。'

/**
 * The answer for a mobile number. `missingRange` is the block range without region data the number
 * falls in (1990000–1999999), where the page knows it.
 */
export function mobileAnswer(info: PhoneInfo, missingRange?: string): Answer {
  const headline = groupedMobile(info.number)
  if (info.notInUse !== undefined) {
    const detail =
      info.notInUse === 'iot' ? IOT_DETAIL : `${info.number.slice(0, 3)} 号段没有分配给运营商作手机号码使用`
    return { headline, rows: [['号段', '不是在用的手机号段', detail]], notes: [CHECK_NUMBER] }
  }
  const carrier: Row = ['运营商', info.carrier]
  if (info.satellite) {
    return { headline, rows: [['归属地', '无', SATELLITE_DETAIL], carrier], notes: [PORTABILITY_NOTE] }
  }
  if (info.province === NOT_LISTED) {
    const detail = missingRange === undefined ? NO_REGION_DATA : `${NO_REGION_DATA}（${missingRange}）`
    return { headline, rows: [['归属地', NOT_LISTED, detail], carrier], notes: [NO_GUESS, PORTABILITY_NOTE] }
  }
  const former = info.formerCity === undefined ? [] : [`数据中为旧名“${info.formerCity}”`]
  const city: Row = [
    '城市',
    info.city,
    ...former,
    ...(info.formerNote === undefined ? [] : [info.formerNote]),
  ]
  return { headline, rows: [['省份', info.province], city, carrier], notes: [PORTABILITY_NOTE] }
}

const LANDLINE_NOTE = '座机号码按区号判断所属地区，号码的具体地址无法从号码看出，也没有运营商信息。'
const RETIRED_NOTE = '原号码已改用现在的区号，本地号码大多也已升位，请向对方核实现在的号码。'

/** The city row of an area: its cities, shared or whole-province, with the data's older names. */
function cityRow(area: AreaEntry, code: string): Row {
  const former = (area.formerNames ?? []).map((name) => `数据中为旧名“${name}”`)
  if (area.wholeProvince === true)
    return ['地区', `${area.province}全省`, `全省共用区号 ${dialledCode(code)}`]
  const shared = area.cities.length > 1 ? [`${area.cities.length} 地共用区号 ${dialledCode(code)}`] : []
  return ['城市', area.cities.join('、'), ...shared, ...former]
}

/** The answer for a landline number, or a bare area code. */
export function landlineAnswer(info: LandlineInfo): Answer {
  const { code, local, extension, area, retired, localToGo } = info
  if (retired !== undefined) {
    return {
      headline: `区号 ${dialledCode(code)} 已停用`,
      rows: [
        ['原属', retired.area],
        ['停用时间', retired.since],
        [
          '现用区号',
          dialledCode(retired.now),
          `${retired.nowArea.province}${retired.nowArea.cities.join('、')}`,
        ],
      ],
      notes: [RETIRED_NOTE],
    }
  }
  if (area === undefined) return {}
  const headline = local === '' ? `区号 ${dialledCode(code)}` : `座机 ${groupedLandline(code, local)}`
  const rows: Row[] = [['省份', area.province], cityRow(area, code)]
  if (extension !== undefined) rows.push(['分机', extension])
  const typing = localToGo > 0 ? [`本地号码还差 ${localToGo} 位`] : []
  return { headline, rows, notes: [...typing, LANDLINE_NOTE] }
}
