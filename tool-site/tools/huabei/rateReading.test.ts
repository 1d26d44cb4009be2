import { describe, expect, it } from 'vitest'
import { rateReading } from './rateReading'

describe('rateReading', () => {
  // The field takes percent, and a bare number is percent too. Consumer credit charges from about 0.01 %
  // to the long-quoted 0.05 % a day (万分之五); a rate below 0.01 % was most likely typed as a fraction.
  it.each<[string, string, string | undefined]>([
    ['0.05%', '按日利率 0.05% 计算，即每 1 万元每天 5.00 元利息，年化 18.25%（单利）。', undefined],
    ['', '按日利率 0.05% 计算，即每 1 万元每天 5.00 元利息，年化 18.25%（单利）。', undefined],
    ['万分之三', '按日利率 0.03% 计算，即每 1 万元每天 3.00 元利息，年化 10.95%（单利）。', undefined],
    ['0.01', '按日利率 0.01% 计算，即每 1 万元每天 1.00 元利息，年化 3.65%（单利）。', undefined],
    ['0', '按日利率 0% 计算：不计利息。', undefined],
    [
      '0.0005',
      '按日利率 0.0005% 计算，即每 1 万元每天 0.05 元利息，年化 0.1825%（单利）。',
      '这个日利率只有常见的万分之五（0.05%）的 1/100，远低于花呗实际的日利率。不带 % 的数按 % 计：如果 0.0005 是小数写法（即 0.05%），请填 0.05%。',
    ],
    [
      '0.0005%',
      '按日利率 0.0005% 计算，即每 1 万元每天 0.05 元利息，年化 0.1825%（单利）。',
      '这个日利率只有常见的万分之五（0.05%）的 1/100，远低于花呗实际的日利率。请对照还款页面展示的日利率再填一次。',
    ],
    [
      '0.005',
      '按日利率 0.005% 计算，即每 1 万元每天 0.50 元利息，年化 1.825%（单利）。',
      '这个日利率只有常见的万分之五（0.05%）的 1/10，远低于花呗实际的日利率。请对照还款页面展示的日利率再填一次。',
    ],
  ])('reads %j: %s', (text, reading, warning) => {
    expect(rateReading(text)).toEqual({ text: reading, warning })
  })

  it.each(['abc', '0.2%', '-0.05'])('says nothing of %j, which the field error covers', (text) => {
    expect(rateReading(text)).toBeUndefined()
  })
})
