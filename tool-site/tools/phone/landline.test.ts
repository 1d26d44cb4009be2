import { beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import { AREA_CODES_FILE, type AreaCodeTable } from './areaCodes'
import { groupedLandline, landlineParts, lookUpLandline, type LandlineParts } from './landline'

let table: AreaCodeTable

beforeAll(() => {
  table = readBuiltData<AreaCodeTable>(AREA_CODES_FILE)
})

function lookUp(parts: LandlineParts) {
  if (parts.code === undefined) throw new Error('no code')
  return lookUpLandline({ ...parts, code: parts.code }, table)
}

function infoOf(...groups: string[]) {
  const result = lookUp(landlineParts(groups))
  if (!result.ok) throw new Error(`${groups.join(' ')} was refused: ${result.error}`)
  return result.value
}

describe('lookUpLandline', () => {
  it.each([
    ['010', '北京市', ['北京市']],
    ['0755', '广东省', ['深圳市']],
    ['0571', '浙江省', ['杭州市']],
    ['020', '广东省', ['广州市']],
    ['0991', '新疆维吾尔自治区', ['乌鲁木齐市']],
    // The data files these under a two-digit key; they are dialled with three digits.
    ['0335', '河北省', ['秦皇岛市']],
    ['0701', '江西省', ['鹰潭市']],
    // One code shared by several cities lists them all.
    ['024', '辽宁省', ['沈阳市', '铁岭市', '抚顺市']],
    ['0731', '湖南省', ['长沙市', '湘潭市', '株洲市']],
    ['0851', '贵州省', ['贵阳市', '遵义市', '安顺市']],
  ])('finds %s in %s %j', (code, province, cities) => {
    expect(infoOf(code).area).toMatchObject({ province, cities })
  })

  it('names renamed cities by today’s name and keeps the data’s', () => {
    expect(infoOf('0710').area).toEqual({ province: '湖北省', cities: ['襄阳市'], formerNames: ['襄樊市'] })
    expect(infoOf('0757').area?.formerNames).toEqual(['顺德市（今佛山市顺德区）'])
  })

  it('says that 0898 serves the whole of Hainan', () => {
    expect(infoOf('0898').area).toMatchObject({ province: '海南省', wholeProvince: true })
  })

  // Codes given up when local networks were joined lead to the code in use now, and never to an area
  // of their own: 0733 株洲 and 0732 湘潭 went to 0731 on 2009-06-28.
  it.each([
    ['0733', '731', '湖南省株洲市', '2009 年 6 月 28 日'],
    ['0732', '731', '湖南省湘潭市', '2009 年 6 月 28 日'],
    ['0565', '551', '安徽省巢湖市、庐江县（原巢湖地区）', '2012 年 12 月 8 日'],
    ['0852', '851', '贵州省遵义市', '2014 年 12 月 20 日'],
  ])('leads the retired %s to 0%s', (code, now, area, since) => {
    const info = infoOf(code)
    expect(info.area).toBeUndefined()
    expect(info.retired).toMatchObject({ now, area, since, nowArea: table.areas[now] })
  })

  it.each([
    [['026'], 'unknownCode'],
    [['012'], 'unknownCode'],
    [['0600'], 'unknownCode'],
    [['0755', '888888888'], 'localTooLong'],
    [['0755', '0888', '8888'], 'localStart'],
    [['010', '1234', '5678'], 'localStart'],
  ])('refuses %j with %s', (groups, error) => {
    expect(lookUp(landlineParts(groups))).toMatchObject({ ok: false, error })
  })

  it.each([
    [['010', '2345'], 4],
    [['010', '2345', '678'], 1],
    [['0571', '888888'], 1],
    // Seven digits complete a local number after a three-digit code, but not after 010.
    [['0571', '8888888'], 0],
    [['010', '2345678'], 1],
    [['0571', '88888888'], 0],
    [['0571'], 0],
  ])('%j needs %i more local digits', (groups, toGo) => {
    expect(infoOf(...groups).localToGo).toBe(toGo)
  })

  it('keeps an extension apart from the local number', () => {
    expect(infoOf('0571', '8888888', '123')).toMatchObject({ local: '8888888', extension: '123' })
  })
})

describe('landlineParts', () => {
  it.each<[string[], LandlineParts]>([
    [['0'], { local: '' }],
    [['01'], { local: '' }],
    [['075'], { local: '' }],
    [['02'], { local: '' }],
    [['021'], { code: '21', local: '' }],
    // A group that completes a local number ends it; the next group is the extension.
    [['010', '1234', '5678', '99'], { code: '10', local: '12345678', extension: '99' }],
    // Seven digits are not yet a local number after 010, so the next group still belongs to it.
    [['010', '2345678', '9'], { code: '10', local: '23456789' }],
  ])('splits %j', (groups, parts) => {
    expect(landlineParts(groups)).toEqual(parts)
  })
})

describe('groupedLandline', () => {
  it.each([
    ['755', '88888888', '0755 8888 8888'],
    ['571', '8888888', '0571 888 8888'],
    ['10', '', '010'],
  ])('writes 0%s %s as %s', (code, local, text) => {
    expect(groupedLandline(code, local)).toBe(text)
  })
})
