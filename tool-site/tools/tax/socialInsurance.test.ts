/*
 * Checks socialInsurance through tables of cases: the amounts per item and in total, the clamping
 * of the base, and the error for each refused input. Cases start from input(), which supplies a
 * 15000 salary used as the base and the default rates, and override what they are about. Inputs
 * are text as typed, while expected amounts are whole cents.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_RATES_PERCENT, socialInsurance, type SocialInsuranceInput } from './socialInsurance'

function input(
  overrides: Partial<SocialInsuranceInput> = {},
  rates: Partial<SocialInsuranceInput['ratesPercent']> = {},
) {
  // The rates are merged last from their own argument, so changing one keeps the other defaults. A
  // ratesPercent passed in overrides would be replaced.
  return {
    salary: '15000',
    base: { kind: 'salary' },
    ...overrides,
    ratesPercent: { ...DEFAULT_RATES_PERCENT, ...rates },
  } satisfies SocialInsuranceInput
}

describe('socialInsurance', () => {
  // The typed base shows why rounding is per item: 0.5 % of 1,234,567 cents is 6,172.835, rounded
  // to 6,173, and the four items add up to 277,777. Rounding 22.5 % of the base once would give
  // 277,778.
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
    // A partial match lets the zero-rate case name just one item; its total covers the rest.
    expect(result.value.itemCents).toMatchObject(items)
    expect(result.value.totalCents).toBe(total)
  })

  it('ignores the salary when a base is typed', () => {
    // The salary 'abc' would fail as invalidAmount if it were read.
    const result = socialInsurance(input({ salary: 'abc', base: { kind: 'amount', amount: '5000' } }))
    expect(result).toMatchObject({ ok: true, value: { baseCents: 500_000 } })
  })

  // Cities clamp the base between a yearly 上限 and 下限; either may be left empty. The base is clamped
  // before the rates apply: at 50,000 with a 上限 of 35,000, 22.5 % of 35,000 is 7,875.
  it.each<[string, string, string, number, 'cap' | 'floor' | undefined, number]>([
    ['50000', '35000', '', 3_500_000, 'cap', 787_500],
    ['50000', '', '', 5_000_000, undefined, 1_125_000],
    ['35000', '35000', '7000', 3_500_000, undefined, 787_500],
    ['5000', '35000', '7000', 700_000, 'floor', 157_500],
    ['5000', '', '7,000', 700_000, 'floor', 157_500],
    ['7000', '35000', '7000', 700_000, undefined, 157_500],
  ])(
    'a salary of %s with 上限 %j and 下限 %j: base %i cents (%s), total %i',
    (salary, cap, floor, base, applied, total) => {
      // The comparisons are strict, so a base equal to a limit, such as 7000 with a 下限 of 7000,
      // reports no limit applied.
      const result = socialInsurance({ ...input({ salary }), limits: { cap, floor } })
      expect(result).toMatchObject({
        ok: true,
        value: { baseCents: base, limitApplied: applied, totalCents: total },
      })
    },
  )

  it('clamps a typed base too', () => {
    const given = {
      ...input({ base: { kind: 'amount', amount: '40000' } }),
      limits: { cap: '35000', floor: '' },
    }
    expect(socialInsurance(given)).toMatchObject({
      ok: true,
      value: { baseCents: 3_500_000, unclampedBaseCents: 4_000_000, limitApplied: 'cap' },
    })
  })

  it.each<[{ cap: string; floor: string }, string]>([
    [{ cap: '-1', floor: '' }, 'invalidCap'],
    [{ cap: '', floor: 'abc' }, 'invalidFloor'],
    [{ cap: '7000', floor: '35000' }, 'limitsReversed'],
  ])('refuses limits %j with %s', (limits, error) => {
    expect(socialInsurance({ ...input(), limits })).toEqual({ ok: false, error })
  })

  // Several rates sit just past an edge. In units of 0.01 %, 4.99 is 499 against a minimum of 500,
  // and 100.01 is 10,001 against 10,000; 0.125 has a third decimal and is not read at all.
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
