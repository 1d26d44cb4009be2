import { beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import { AREA_CODES_FILE, type AreaCodeTable } from '../../tools/phone/areaCodes'
import { areaCodeTable } from './areaCodeTable'

let table: AreaCodeTable

beforeAll(() => {
  table = readBuiltData<AreaCodeTable>(AREA_CODES_FILE)
})

describe('the built area-code table', () => {
  it('holds only codes of the number plan: 10, 20–29 or three digits, none of them mobile', () => {
    const codes = Object.keys(table.areas)
    expect(codes.length).toBeGreaterThan(300)
    for (const code of codes) expect(code).toMatch(/^(?:10|2\d|[3-9]\d\d)$/)
  })

  it('gives every code a full province name and at least one city, none listed twice', () => {
    for (const [code, { province, cities }] of Object.entries(table.areas)) {
      expect(province, code).toMatch(/(?:省|市|自治区)$/)
      expect(cities.length, code).toBeGreaterThan(0)
      expect(new Set(cities).size, code).toBe(cities.length)
    }
  })

  it('leads every retired code to a code in use, and lists none of them as in use', () => {
    for (const [code, { now }] of Object.entries(table.retired)) {
      expect(table.areas[code], code).toBeUndefined()
      expect(table.areas[now], code).toBeDefined()
    }
  })
})

describe('areaCodeTable', () => {
  it('stops the build at a two-digit key it cannot place, rather than guess the code', () => {
    expect(() => areaCodeTable(new Map([['45', '黑龙江省某市']]))).toThrow('key 45')
  })

  it('skips mobile prefixes and reads short keys as the code dialled', () => {
    const built = areaCodeTable(
      new Map([
        ['1380013', '北京市'],
        ['33', '河北省秦皇岛市'],
        ['731', '湖南省长沙市、湘潭市、株州市'],
        ['551', '安徽省合肥市'],
        ['851', '贵州省贵阳市'],
        ['898', '海南省海口市'],
        ['512', '江苏省苏州市'],
      ]),
    )
    expect(Object.keys(built.areas).sort()).toEqual(['335', '512', '551', '731', '851', '898'])
    expect(built.areas['731']?.cities).toEqual(['长沙市', '湘潭市', '株洲市'])
  })
})
