import { statSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import { CITY_CENTRES_FILE, type CityCentreTable } from '../../tools/gps/cityCentres'
import { isInOffsetArea } from '../../tools/gps/gps'
import { DIVISIONS_FILE, type DivisionTable } from '../../tools/idcard/divisionName'
import { PUBLIC_DATA } from './paths'

const SIZE_BUDGET = 20 * 1024

let table: CityCentreTable
let divisions: DivisionTable

beforeAll(() => {
  table = readBuiltData<CityCentreTable>(CITY_CENTRES_FILE)
  divisions = readBuiltData<DivisionTable>(DIVISIONS_FILE)
})

describe('the city-centre table', () => {
  it('lists every current prefecture-level city once, under its own province', () => {
    const prefectures = Object.entries(divisions)
      .filter(([code, [, current]]) => current === 1 && /^\d{4}00$/.test(code) && !code.endsWith('0000'))
      .filter(([, [name]]) => !/市辖区|^县$|直辖/.test(name))
      .map(([code]) => code.slice(0, 4))
    const listed = table.flatMap(([province, , cities]) =>
      cities.map(([code]) => {
        expect(code.startsWith(province)).toBe(true)
        return code
      }),
    )
    expect(new Set(listed).size).toBe(listed.length)
    expect(listed).toEqual(expect.arrayContaining(prefectures))
  })

  it('gives each city its Chinese name and a point inside China', () => {
    for (const [, province, cities] of table) {
      expect(cities.length, province).toBeGreaterThan(0)
      for (const [code, name, lat, lng] of cities) {
        expect(name, code).toMatch(/^[\u4e00-\u9fa5]+$/)
        expect(isInOffsetArea({ lat, lng }), name).toBe(true)
      }
    }
  })

  it('stays small enough to load with the page', () => {
    expect(statSync(join(PUBLIC_DATA, CITY_CENTRES_FILE)).size).toBeLessThan(SIZE_BUDGET)
  })
})
