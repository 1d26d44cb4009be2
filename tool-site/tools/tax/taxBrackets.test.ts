import { describe, expect, it } from 'vitest'
import { annualTax, bonusBlindZone, separateBonusTax } from './taxBrackets'

const yuan = (text: string) => Math.round(Number(text) * 100)

describe('annualTax', () => {
  it.each([
    ['0', 3, '0'],
    ['36000', 3, '1080'],
    ['36000.01', 10, '1080'],
    ['60000', 10, '3480'],
    ['144000', 10, '11880'],
    ['144000.01', 20, '11880'],
    ['264000', 20, '35880'],
    ['300000', 20, '43080'],
    ['420000', 25, '73080'],
    ['660000', 30, '145080'],
    ['960000', 35, '250080'],
    ['960000.01', 45, '250080'],
    ['1000000', 45, '268080'],
  ])('taxes %s yuan at %i percent to %s', (taxable, rate, tax) => {
    expect(annualTax(yuan(taxable))).toMatchObject({ ratePercent: rate, taxCents: yuan(tax) })
  })

  it.each([
    [16, 0], // 0.48 cents
    [17, 1], // 0.51 cents
    [150, 5], // 4.5 cents: half up, not half to even
    [250, 8], // 7.5 cents
  ])('rounds %i cents × 3 percent half up to %i cents', (taxable, tax) => {
    expect(annualTax(taxable).taxCents).toBe(tax)
  })

  it('taxes nothing below zero', () => {
    expect(annualTax(-500000)).toMatchObject({ taxCents: 0, ratePercent: 3, quickDeductionCents: 0 })
  })
})

describe('separateBonusTax', () => {
  it.each([
    ['60000', 10, '5790'],
    ['500000', 30, '145590'],
    ['36000', 3, '1080'],
    ['36001', 10, '3390.10'],
    ['144000', 10, '14190'],
    ['144001', 20, '27390.20'],
    ['960000', 35, '328840'],
    ['960001', 45, '416840.45'],
  ])('taxes a bonus of %s at %i percent to %s', (bonus, rate, tax) => {
    expect(separateBonusTax(yuan(bonus))).toMatchObject({ ratePercent: rate, taxCents: yuan(tax) })
  })
})

describe('bonusBlindZone', () => {
  it.each([
    ['36000', undefined],
    ['36001', '36000'],
    ['38566.66', '36000'],
    ['38566.67', undefined],
    ['144001', '144000'],
    ['10000', undefined],
  ])('for a bonus of %s names the limit %s', (bonus, limit) => {
    expect(bonusBlindZone(yuan(bonus))).toBe(limit === undefined ? undefined : yuan(limit))
  })
})
