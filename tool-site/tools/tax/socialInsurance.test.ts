import { describe, expect, it } from 'vitest'
import { DEFAULT_RATES_PERCENT, socialInsurance, type SocialInsuranceInput } from './socialInsurance'

function input(
  overrides: Partial<SocialInsuranceInput> = {},
  rates: Partial<SocialInsuranceInput['ratesPercent']> = {},
) {
  return {
    salary: '15000',
    base: { kind: 'salary' },
    ...overrides,
    ratesPercent: { ...DEFAULT_RATES_PERCENT, ...rates },
  } satisfies SocialInsuranceInput
}

describe('socialInsurance', () => {
  it.each<[string, SocialInsuranceInput, Record<string, number>, number]>([
    [
      'the salary as base, default rates',
      input(),
      { pension: 120_000, medical: 30_000, unemployment: 7_500, housingFund: 180_000 },
      337_500,
    ],
    [
      'a typed base, each item rounded to the cent on its own',
      input({ base: { kind: 'amount', amount: '12,345.67' } }),
      { pension: 98_765, medical: 24_691, unemployment: 6_173, housingFund: 148_148 },
      277_777,
    ],
    [
      'edited rates with a % sign and a 7 % housing fund',
      input({ salary: '1万' }, { medical: '2%', unemployment: '0.3', housingFund: '7' }),
      { pension: 80_000, medical: 20_000, unemployment: 3_000, housingFund: 70_000 },
      173_000,
    ],
    ['a zero rate', input({}, { unemployment: '0' }), { unemployment: 0 }, 330_000],
  ])('computes %s', (_, given, items, total) => {
    const result = socialInsurance(given)
    if (!result.ok) throw new Error(result.error)
    expect(result.value.itemCents).toMatchObject(items)
    expect(result.value.totalCents).toBe(total)
  })

  it('ignores the salary when a base is typed', () => {
    const result = socialInsurance(input({ salary: 'abc', base: { kind: 'amount', amount: '5000' } }))
    expect(result).toMatchObject({ ok: true, value: { baseCents: 500_000 } })
  })

  it.each<[SocialInsuranceInput, string]>([
    [input({ salary: '-1' }), 'invalidAmount'],
    [input({ base: { kind: 'amount', amount: '' } }), 'invalidAmount'],
    [input({}, { pension: 'eight' }), 'invalidRate'],
    [input({}, { medical: '0.125' }), 'invalidRate'],
    [input({}, { pension: '100.01' }), 'rateOutOfRange'],
    [input({}, { housingFund: '4.99' }), 'housingFundRateOutOfRange'],
    [input({}, { housingFund: '12.5' }), 'housingFundRateOutOfRange'],
  ])('refuses %j with %s', (given, error) => {
    expect(socialInsurance(given)).toEqual({ ok: false, error })
  })
})
