import { describe, expect, it } from 'vitest'
import type { CityCentreTable } from './cityCentres'
import { CONVERT_PROMPT, citiesOf, cityView, conversionView, locateView, pairText } from './gpsView'

/** 天安门 in WGS-84; GCJ-02 116.397590, 39.908776; BD-09 116.403963, 39.915120. */
const TIANANMEN = '116.391349,39.907375'

describe('conversionView', () => {
  it('asks for a pair, showing the example in the chosen order', () => {
    expect(conversionView('', 'WGS84', 'latLng')).toEqual({
      answer: { headline: CONVERT_PROMPT },
      copies: [],
      error: undefined,
      placeholder: '39.907375,116.391349',
    })
  })

  it('converts from the chosen source to the other two, copies in the chosen order', () => {
    const { answer, copies, error } = conversionView(TIANANMEN, 'WGS84', 'lngLat')
    expect(error).toBeUndefined()
    expect(answer.headline).toBe('来自手机定位 / GPS（WGS-84）')
    expect(answer.notes).toEqual(['读作 纬度 39.907375，经度 116.391349（按“经度,纬度”）'])
    expect(answer.rows?.map(([label]) => label)).toEqual(['GCJ-02（高德、腾讯）', 'BD-09（百度）'])
    expect(answer.rows?.[0]?.[1]).toEqual(['纬度 39.908776', '经度 116.397590'])
    expect(copies).toEqual([
      { text: '116.397590,39.908776', label: '复制 GCJ-02 坐标', shown: '复制 GCJ-02' },
      { text: '116.403963,39.915120', label: '复制 BD-09 坐标', shown: '复制 BD-09' },
    ])
  })

  // Rule: the source is asked, never assumed; a pair out of range in the chosen order that fits the
  // other one is suggested to be switched, never silently swapped.
  it.each([
    [
      TIANANMEN,
      undefined,
      'lngLat',
      'sourceGroup',
      '请选择坐标从哪里来：手机定位 / GPS、高德 / 腾讯，还是百度。',
    ],
    ['39.907375,116.391349', 'WGS84', 'lngLat', 'point', '按当前顺序超出范围，是否应切换为“纬度,经度”？'],
    ['116.39,91', 'WGS84', 'lngLat', 'point', '纬度应在 -90 到 90 度之间。'],
    ['116.39', 'WGS84', 'lngLat', 'point', '请粘贴两个数字（经度和纬度）。'],
  ] as const)('puts the error of %j (from %s, %s) under #%s', (text, from, order, field, message) => {
    const view = conversionView(text, from, order)
    expect(view.error).toEqual({ field, message })
    expect(view.copies).toEqual([])
  })

  it('says outside China that GCJ-02 is WGS-84 and BD-09 is still offset', () => {
    expect(conversionView('0,0', 'WGS84', 'lngLat').answer.notes).toEqual([
      '读作 纬度 0.000000，经度 0.000000（按“经度,纬度”）',
      '不在中国境内：GCJ-02 与 WGS-84 相同（没有国测局偏移）；BD-09 仍有百度自身的偏移。',
    ])
  })
})

describe('locateView', () => {
  it('shows the fix in all three systems with its accuracy, and where it came from', () => {
    const { answer, copies } = locateView(
      { ok: true, value: { point: { lat: 39.907375, lng: 116.391349 }, accuracy: 12.6 } },
      'latLng',
    )
    expect(answer.rows?.map(([label]) => label)).toEqual([
      'WGS-84（GPS）',
      '精度',
      'GCJ-02（高德、腾讯）',
      'BD-09（百度）',
    ])
    expect(answer.rows?.[1]).toEqual(['精度', '约 ±13 米'])
    expect(answer.notes).toEqual(['数值来自本机定位服务，不同设备和环境下精度不同。'])
    expect(copies.map(({ text }) => text)).toEqual([
      '39.907375,116.391349',
      '39.908776,116.397590',
      '39.915120,116.403963',
    ])
  })

  it('says why there is no fix', () => {
    expect(locateView({ ok: false, error: 'permissionDenied' }, 'lngLat')).toEqual({
      answer: { error: '没有定位权限：请在浏览器或系统设置中允许本页面使用位置信息后重试。' },
      copies: [],
    })
  })
})

describe('cityView', () => {
  const table: CityCentreTable = [
    ['110000', '北京市', [['110000', '北京市', 39.9075, 116.39723]]],
    ['130000', '河北省', [['130100', '石家庄市', 38.04139, 114.47861]]],
  ]

  it.each([
    ['110000', '110000', '北京市 城市中心（约）'],
    ['130000', '130100', '河北省石家庄市 城市中心（约）'],
  ])('names %s/%s %s', (province, city, headline) => {
    expect(cityView(table, province, city, 'lngLat')?.answer.headline).toBe(headline)
  })

  it('shows nothing until a city of the province is chosen', () => {
    expect(cityView(table, '130000', '110000', 'lngLat')).toBeUndefined()
    expect(cityView([], '', '', 'lngLat')).toBeUndefined()
  })

  it('lists the cities of a province', () => {
    expect(citiesOf(table, '130000')).toEqual([['130100', '石家庄市']])
    expect(citiesOf(table, '990000')).toEqual([])
  })
})

describe('pairText', () => {
  it.each([
    ['lngLat', '116.391349,39.907375'],
    ['latLng', '39.907375,116.391349'],
  ] as const)('writes the pair as %s: %s', (order, text) => {
    expect(pairText({ lat: 39.907375, lng: 116.391349 }, order)).toBe(text)
  })
})
