import { describe, expect, it } from 'vitest'
import { readWeight, waterByWeight, type Weight } from './waterByWeight'

function byWeight(text: string, minutes = 0) {
  const result = waterByWeight(readWeight(text), minutes)
  if (!result.ok) throw new Error(result.error)
  return result.value
}

describe('waterByWeight', () => {
  // Body weight × 30–35 mL, to the nearest 10 mL: 60 kg → 1800–2100 mL, 62.5 kg → 1875–2187.5 → 1880–2190.
  it.each([
    ['60', 1800, 2100, 9, 10.5],
    ['62.5', 1880, 2190, 9.5, 11],
    ['50', 1500, 1750, 7.5, 9],
    ['30', 900, 1050, 4.5, 5.5],
    ['250', 7500, 8750, 37.5, 44],
  ])('gives %s kg %i–%i mL, %f–%f cups', (weight, low, high, cupsLow, cupsHigh) => {
    expect(byWeight(weight)).toMatchObject({
      baseMl: { low, high },
      totalMl: { low, high },
      cups: { low: cupsLow, high: cupsHigh },
    })
  })

  it('adds the same exercise estimate as the age-based answer', () => {
    expect(byWeight('60', 60)).toMatchObject({ exerciseMl: 500, totalMl: { low: 2300, high: 2600 } })
  })

  it.each<[Weight | undefined, number, string]>([
    [undefined, 0, 'invalidWeight'],
    [{ kg: 29.9 }, 0, 'weightOutOfRange'],
    [{ kg: 250.1 }, 0, 'weightOutOfRange'],
    [{ kg: 60 }, -1, 'invalidExercise'],
    [{ kg: 60 }, Number.NaN, 'invalidExercise'],
  ])('refuses %j with %i minutes: %s', (weight, minutes, error) => {
    expect(waterByWeight(weight, minutes)).toEqual({ ok: false, error })
  })
})

describe('readWeight', () => {
  it.each<[string, Weight | undefined]>([
    ['60', { kg: 60 }],
    ['62.5kg', { kg: 62.5 }],
    ['62.5 KG', { kg: 62.5 }],
    ['60公斤', { kg: 60 }],
    ['60 千克', { kg: 60 }],
    // 斤 is half a kilogram: 120 斤 is 60 kg, not 120.
    ['120斤', { kg: 60, jin: 120 }],
    ['', undefined],
    ['-60', undefined],
    ['六十', undefined],
    ['60 磅', undefined],
  ])('reads %j as %j', (text, weight) => {
    expect(readWeight(text)).toEqual(weight)
  })
})
