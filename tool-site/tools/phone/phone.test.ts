import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { builtDataFile, readBuiltData } from '../../testing/builtData'
import {
  bundleShards,
  cleanPhoneInput,
  PHONE_BUNDLE_FILE,
  lookUpPhone,
  PHONE_NAMES_FILE,
  phoneShardFile,
  shardPrefixOf,
  type PhoneNameTable,
  type PhoneResult,
  type PhoneShard,
} from './phone'
import { NOT_LISTED, splitRegion } from './phoneRegion'

let table: PhoneNameTable

beforeAll(() => {
  table = readBuiltData<PhoneNameTable>(PHONE_NAMES_FILE)
})

/** Looks a number up the way the page does: only the shard of its first three digits is loaded. */
function lookUp(input: string): PhoneResult {
  const prefix = shardPrefixOf(cleanPhoneInput(input))
  const shard =
    prefix !== undefined && table.prefixes.includes(prefix)
      ? readBuiltData<PhoneShard>(phoneShardFile(prefix))
      : undefined
  return lookUpPhone(input, shard, table.names)
}

function infoOf(input: string) {
  const result = lookUp(input)
  if (!result.ok) throw new Error(`${input} was rejected: ${result.error}`)
  return result.value
}

describe('lookUpPhone', () => {
  it.each([
    ['13800138000', '北京市', '北京市', '中国移动'],
    ['15077112345', '广西壮族自治区', '南宁市', '中国移动'],
    ['13912345678', '江苏省', '常州市', '中国移动'],
    ['19912345678', NOT_LISTED, NOT_LISTED, '中国电信'],
    ['17726012345', '天津市', '天津市', '中国电信'],
    ['13009612345', '新疆维吾尔自治区', '乌鲁木齐市', '中国联通'],
  ])('finds %s in %s %s, %s', (number, province, city, carrier) => {
    expect(infoOf(number)).toMatchObject({ province, city, carrier })
  })

  it.each([
    ['15412345678', '未知运营商'],
    ['14012345678', '未知运营商'],
    ['14812345678', '未知运营商'],
    ['14912345678', '中国电信'],
    ['14512345678', '中国联通'],
    ['14712345678', '中国移动'],
    ['13480012345', '中国移动'],
    ['13490012345', '中国电信（卫星电话）'],
    ['17400012345', '中国电信（卫星电话）'],
    ['17410012345', '未知运营商'],
    ['17000012345', '中国电信（虚拟运营商）'],
    ['17030012345', '中国移动（虚拟运营商）'],
    ['17090012345', '中国联通（虚拟运营商）'],
    ['16512345678', '中国移动（虚拟运营商）'],
    ['16212345678', '中国电信（虚拟运营商）'],
    ['17112345678', '中国联通（虚拟运营商）'],
    ['15212345678', '中国移动'],
    ['19212345678', '中国广电'],
  ])('gives %s to %s', (number, carrier) => {
    expect(infoOf(number).carrier).toBe(carrier)
  })

  it.each([
    '15412345678',
    '14012345678',
    '14912345678',
    '16612345678',
    '17312345678',
    '17400012345',
    '19812345678',
  ])('answers 未收录 for %s, a range the data lacks', (number) => {
    expect(infoOf(number)).toMatchObject({ province: NOT_LISTED, city: NOT_LISTED })
  })

  it.each(['14512345678', '14712345678', '13480012345', '17000012345'])('finds a region for %s', (number) => {
    expect(infoOf(number).province).not.toBe(NOT_LISTED)
  })

  // Satellite numbers (1349, 1740) are used anywhere: they have no region, even where the data's
  // block for 1349 still names one from before the range was given to satellite phones.
  it.each(['13490012345', '13499999999', '17400012345'])(
    'gives the satellite number %s no region',
    (number) => {
      expect(infoOf(number)).toMatchObject({
        satellite: true,
        province: NOT_LISTED,
        city: NOT_LISTED,
        carrier: '中国电信（卫星电话）',
      })
    },
  )

  // 140–144 hold only 13-digit IoT numbers; no operator holds 146, 148 or 154 for mobile numbers. Such a
  // number is said to be no mobile number in use rather than shown as a card of 未收录 and 未知运营商.
  it.each([
    ['14012345678', 'iot'],
    ['14412345678', 'iot'],
    ['14612345678', 'unallocated'],
    ['14812345678', 'unallocated'],
    ['15412345678', 'unallocated'],
  ])('says %s is no mobile number in use (%s)', (number, notInUse) => {
    expect(infoOf(number).notInUse).toBe(notInUse)
  })

  it.each(['14512345678', '14712345678', '14912345678', '13800138000', '13490012345'])(
    'treats %s, an allocated range, as a number in use',
    (number) => {
      expect(infoOf(number).notInUse).toBeUndefined()
    },
  )

  it('says where the blocks of the former 巢湖市 went, since no single city took its place', () => {
    const chaohu = table.names.indexOf('安徽省巢湖市')
    const prefix = table.prefixes.find((p) => readBuiltData<PhoneShard>(phoneShardFile(p)).includes(chaohu))
    if (prefix === undefined) throw new Error('no block of 巢湖市 in the data')
    const block = readBuiltData<PhoneShard>(phoneShardFile(prefix)).indexOf(chaohu)
    const number = `${prefix}${String(block).padStart(4, '0')}1234`
    expect(infoOf(number)).toMatchObject({
      province: '安徽省',
      city: '合肥市、芜湖市或马鞍山市',
      formerCity: '巢湖市',
      formerNote: expect.stringContaining('2011 年撤销') as string,
    })
  })

  it('shows the current name of a renamed city and keeps the old one', () => {
    expect(infoOf('13100771234')).toMatchObject({ province: '湖北省', city: '襄阳市', formerCity: '襄樊市' })
  })

  it.each([
    '+86 138 0013 8000',
    '0086-138-0013-8000',
    '8613800138000',
    '１３８００１３８０００',
    ' 138 0013 8000 ',
    '(+86)138 0013 8000',
    '（＋８６）１３８ ００１３ ８０００',
    '我的号码 13800138000',
    '电话：+86-138-0013-8000',
    '13800138000 张三',
    '13800138000张三',
    '张三 138 0013 8000，北京',
    '联系人：张三，手机：+86 138-0013-8000（工作日）',
  ])('cleans %j to the mainland number', (input) => {
    expect(infoOf(input)).toMatchObject({ number: '13800138000', province: '北京市' })
  })

  it.each([
    '1380013800',
    '138001380001',
    '861380013800',
    '12800138000',
    '23800138000',
    '1380013800x',
    '13800138000x',
    '13800138000 13912345678',
    '',
  ])('rejects %j before looking it up', (input) => {
    expect(lookUp(input)).toEqual({ ok: false, error: 'format' })
  })
})

describe('bundleShards', () => {
  it('holds every shard exactly as its own file, so an answer never depends on which was loaded', () => {
    const bytes = readFileSync(builtDataFile(PHONE_BUNDLE_FILE))
    const bundle = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
    const shards = bundleShards(bundle, table)
    expect(shards?.size).toBe(table.prefixes.length)
    for (const prefix of table.prefixes) {
      expect(Array.from(shards?.get(prefix) ?? [])).toEqual(readBuiltData<PhoneShard>(phoneShardFile(prefix)))
    }
    const found = lookUpPhone('15077112345', shards?.get('150'), table.names)
    expect(found).toMatchObject({ ok: true, value: { province: '广西壮族自治区', city: '南宁市' } })
  })

  it('refuses a bundle that does not match the name table', () => {
    expect(bundleShards(new ArrayBuffer(10), table)).toBeUndefined()
  })
})

describe('shardPrefixOf', () => {
  it.each([
    ['138', '138'],
    ['13800138000', '138'],
    ['13', undefined],
    ['120', undefined],
  ])('%s needs shard %s', (number, prefix) => {
    expect(shardPrefixOf(number)).toBe(prefix)
  })
})

describe('splitRegion', () => {
  const FULL_PROVINCE =
    /^(?:.{2,3}省|北京市|天津市|上海市|重庆市|内蒙古自治区|广西壮族自治区|西藏自治区|宁夏回族自治区|新疆维吾尔自治区)$/

  it('gives every region of the data a full province name and a city', () => {
    for (const name of table.names) {
      const { province, city, formerCity } = splitRegion(name)
      expect(province, name).toMatch(FULL_PROVINCE)
      expect(city, name).not.toBe(NOT_LISTED)
      expect(name, city).toContain((formerCity ?? city).replace(/市$/, ''))
    }
  })
})
