import { describe, expect, it } from 'vitest'
import { computeHuabei } from './huabei'
import { readDailyRate } from './rateText'

describe('readDailyRate', () => {
  it.each([
    ['0.05', 500],
    ['0.05%', 500],
    ['0.05 ％', 500],
    ['０．０５％', 500],
    ['万分之五', 500],
    ['万分之5', 500],
    ['万分之三点五', 350],
    ['万分之3.5', 350],
    ['万分之十', 1000],
    ['千分之0.5', 500],
    ['千分之一', 1000],
    ['百分之零点零五', 500],
    ['日利率：0.05%', 500],
    ['日息 万分之五', 500],
    ['0.0005', 5],
    ['0', 0],
  ])('reads %j as %i units of 0.0001 %%', (text, units) => {
    expect(readDailyRate(text)).toEqual({ ok: true, value: units })
  })

  it.each([
    ['', 'empty'],
    ['日利率：', 'empty'],
    ['-0.05%', 'negative'],
    ['0.00001', 'tooManyDecimals'],
    ['万分之0.001', 'tooManyDecimals'],
    ['万分之', 'invalidRate'],
    ['五', 'invalidRate'],
    ['0.05‰', 'invalidRate'],
    ['abc', 'invalidRate'],
  ])('refuses %j as %s', (text, error) => {
    expect(readDailyRate(text)).toEqual({ ok: false, error })
  })

  it('gives the calculator the same interest for every way of writing 0.05 %', () => {
    const interest = (dailyRatePercent: string) => {
      const result = computeHuabei({
        bill: '3456.78',
        installment: '',
        dailyRatePercent,
        period: { kind: 'days', days: '30' },
        payment: '',
      })
      return result.ok ? result.value.interestCents : result.error
    }
    expect(['0.05', '0.05%', '万分之五', '日利率 万分之5'].map(interest)).toEqual([4667, 4667, 4667, 4667])
  })
})
