import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import {
  DIVISIONS_FILE,
  REGION_NOT_LISTED,
  REGION_RETIRED_NOTE,
  divisionOf,
  divisionParts,
  type DivisionTable,
} from './divisionName'
import {
  checkCharacterOf,
  checkIdCard,
  cleanIdInput,
  localDateOf,
  type IdCardResult,
  type LocalDate,
} from './idcard'

const TODAY: LocalDate = { year: 2025, month: 6, day: 30 }

let table: DivisionTable

beforeAll(() => {
  table = readBuiltData<DivisionTable>(DIVISIONS_FILE)
})

/** A valid 18-character number from its first 17 digits. */
function withCheck(first17: string): string {
  return first17 + checkCharacterOf(first17)
}

function infoOf(input: string, today = TODAY) {
  const result: IdCardResult = checkIdCard(input, table, today)
  if (!result.ok) throw new Error(`${input} was rejected: ${result.error}`)
  return result.value
}

describe('checkIdCard', () => {
  it('reads a valid number', () => {
    expect(infoOf('11010519491231002X')).toMatchObject({
      number: '11010519491231002X',
      upgraded: false,
      region: '北京市朝阳区',
      current: true,
      birthDate: '1949-12-31',
      gender: '女',
      age: 75,
    })
  })

  it.each([
    ['110105491231002', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    [' 110105 19491231 002x ', '11010519491231002X'],
    ['身份证：110105-19491231-002X', '11010519491231002X'],
    ['身份证号码 110105 19491231 002x', '11010519491231002X'],
    ['１１０１０５１９４９１２３１００２Ｘ', '11010519491231002X'],
    ['公民身份号码：110105—19491231—002X', '11010519491231002X'],
    ['身份证号：110105-19491231-002X', '11010519491231002X'],
    ['公民身份号码 110105 19491231 002X', '11010519491231002X'],
    ['11010519491231002X（张三）', '11010519491231002X'],
    ['11010519491231002X。', '11010519491231002X'],
  ])('normalises %j to %s', (input, number) => {
    expect(infoOf(input)).toMatchObject({ number, upgraded: input.trim().length === 15 })
  })

  it.each([
    ['110105194912310021', 'X'],
    ['32010619880229001X', '7'],
    ['320106198802290010', '7'],
  ])('reports the expected check character for %s', (input, expected) => {
    expect(checkIdCard(input, table, TODAY)).toEqual({ ok: false, error: 'checksum', expected })
  })

  it.each([
    ['1101051949123100', 'format'],
    ['11010519491231002Y', 'format'],
    ['1101054912310021', 'format'],
    ['', 'format'],
    [withCheck('91010519491231002'), 'province'],
    [withCheck('16010519491231002'), 'province'],
    ['320106190002290012', 'birthdate'],
    ['320106000229001', 'birthdate'],
    [withCheck('11010519491301002'), 'birthdate'],
    [withCheck('11010517991231002'), 'birthdate'],
    [withCheck('11010520250701002'), 'birthdate'],
    ['99010519491301002Y', 'format'],
    ['91010519491301002X', 'province'],
    ['11010519491301002X', 'birthdate'],
  ])('rejects %s for %s, the first failing check', (input, error) => {
    expect(checkIdCard(input, table, TODAY)).toMatchObject({ ok: false, error })
  })

  it.each([
    [{ year: 2026, month: 2, day: 28 }, 37],
    [{ year: 2026, month: 3, day: 1 }, 38],
    [{ year: 2028, month: 2, day: 28 }, 39],
    [{ year: 2028, month: 2, day: 29 }, 40],
  ])('counts a Feb 29 birthday on %o as %i full years', (today, age) => {
    expect(infoOf('320106198802290017', today)).toMatchObject({ gender: '男', age })
  })

  it.each([
    [{ year: 2025, month: 12, day: 30 }, 75],
    [{ year: 2025, month: 12, day: 31 }, 76],
  ])('turns a year older on the birthday itself (%o)', (today, age) => {
    expect(infoOf('11010519491231002X', today).age).toBe(age)
  })

  it('accepts someone born today, and the earliest date', () => {
    expect(infoOf(withCheck('11010520250630001')).age).toBe(0)
    expect(infoOf(withCheck('11010518000101001')).birthDate).toBe('1800-01-01')
  })
})

describe('cleanIdInput', () => {
  // Rule: as the phone page reads a pasted number: a label before it goes, and so does text after it
  // (a name, a phone number), unless a Latin letter or a digit runs on from it.
  it.each([
    ['11010519491231002X 张三 13800138000', '11010519491231002X'],
    ['110105 19491231 002x，张三，13800138000', '11010519491231002X'],
    ['张三 11010519491231002X', '11010519491231002X'],
    ['1101051949 张三', '1101051949'],
    ['11010519491231002Y', '11010519491231002Y'],
    ['11010519491231002X13800138000', '11010519491231002X13800138000'],
  ])('reads %j as %s', (text, number) => {
    expect(cleanIdInput(text)).toBe(number)
  })
})

describe('localDateOf', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // Rule: "today" is the device's calendar date, not the UTC one: in Beijing, 00:30 on New Year's Day
  // is still the last day of the old year in UTC.
  it.each([
    ['2024-12-31T16:30:00Z', { year: 2025, month: 1, day: 1 }],
    ['2024-02-29T15:59:00Z', { year: 2024, month: 2, day: 29 }],
    ['2024-02-29T16:00:00Z', { year: 2024, month: 3, day: 1 }],
  ])('reads the moment %s in Beijing as %o', (moment, date) => {
    process.env.TZ = 'Asia/Shanghai'
    expect(localDateOf(new Date(moment))).toEqual(date)
  })
})

describe('divisionOf', () => {
  it.each([
    ['429004', '湖北省仙桃市', true],
    ['440301', '广东省深圳市', false],
    ['110221', '北京市昌平县', false],
    ['810000', '香港特别行政区', true],
    ['820000', '澳门特别行政区', true],
    ['830000', '台湾地区', true],
    ['500383', '重庆市永川市', false],
    ['110228', '北京市密云县', false],
    ['659001', '新疆维吾尔自治区石河子市', true],
  ])('names %s %s (current: %s)', (code, region, current) => {
    expect(divisionOf(code, table)).toMatchObject({ region, current, listed: true })
  })

  it('falls back to the province for a code in none of the lists', () => {
    expect(divisionOf('440524', table)).toEqual({
      province: '广东省',
      region: `广东省${REGION_NOT_LISTED}`,
      listed: false,
      current: false,
    })
  })

  it('never puts a grouping name such as 市辖区 or 县 into an address', () => {
    const groupings = /市辖区|直辖|行政单位|\(市\)|^(?:北京|天津|上海|重庆)市(?:县|市)/
    for (const code of Object.keys(table)) {
      expect(divisionOf(code, table).region, code).not.toMatch(groupings)
    }
  })
})

describe('divisionParts', () => {
  it.each([
    ['110105', { province: '北京市', place: '朝阳区', status: 'current', note: undefined }],
    ['429004', { province: '湖北省', place: '仙桃市', status: 'current', note: undefined }],
    ['810000', { province: '香港特别行政区', place: undefined, status: 'current', note: undefined }],
    ['110221', { province: '北京市', place: '昌平县', status: 'retired', note: REGION_RETIRED_NOTE }],
    ['440524', { province: '广东省', place: undefined, status: 'notListed', note: REGION_NOT_LISTED }],
  ])('splits %s into the province and the rest', (code, parts) => {
    expect(divisionParts(code, table)).toEqual(parts)
  })
})
