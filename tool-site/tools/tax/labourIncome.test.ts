/*
 * Checks the withholding on a single payment from typed text to cents: a table of amounts on both
 * sides of the deduction and bracket limits, then net pay, then refused text.
 */
import { describe, expect, it } from 'vitest'
import { labourWithholding, type LabourKind } from './labourIncome'

describe('labourWithholding', () => {
  // Each payment alone: income ≤ 4,000 less 800, above less 20 %; 稿酬 then counts at 70 %. 劳务报酬 is
  // withheld ≤ 20,000 at 20 %, 20,000–50,000 at 30 % less 2,000, above 50,000 at 40 % less 7,000;
  // 稿酬 and 特许权使用费 at 20 %.
  it.each<[LabourKind, string, number, number, number]>([
    ['labour', '3000', 220_000, 20, 44_000],
    ['labour', '4000', 320_000, 20, 64_000],
    ['labour', '4000.01', 320_001, 20, 64_000],
    ['labour', '10000', 800_000, 20, 160_000],
    ['labour', '25000', 2_000_000, 20, 400_000],
    ['labour', '25000.01', 2_000_001, 30, 400_000],
    ['labour', '30000', 2_400_000, 30, 520_000],
    ['labour', '60000', 4_800_000, 30, 1_240_000],
    ['labour', '62500.01', 5_000_001, 40, 1_300_000],
    ['labour', '100000', 8_000_000, 40, 2_500_000],
    ['authorship', '3000', 154_000, 20, 30_800],
    ['authorship', '10000', 560_000, 20, 112_000],
    ['royalty', '5000', 400_000, 20, 80_000],
    ['royalty', '800', 0, 20, 0],
    ['labour', '500', 0, 20, 0],
  ])('%s of %s: taxable %i cents at %i %%, %i cents withheld', (kind, income, taxable, rate, tax) => {
    // The rate is matched too because tax alone can hide a wrong bracket: 25000.01 leaves
    // 2,000,001 cents, and 600,000 less 200,000 gives the same 400,000 as the 20 % row before it.
    expect(labourWithholding(kind, income)).toMatchObject({
      ok: true,
      value: { taxableCents: taxable, ratePercent: rate, taxCents: tax },
    })
  })

  it('gives what is left after the tax, and reads amounts as people write them', () => {
    // Net is income less tax only: 1,000,000 − 160,000 = 840,000; the 200,000 deduction lowers the
    // taxable amount, not the payout.
    expect(labourWithholding('labour', '1万元')).toMatchObject({
      ok: true,
      value: { incomeCents: 1_000_000, deductionCents: 200_000, netCents: 840_000 },
    })
  })

  // Empty text is refused, not read as 0.
  it.each(['', '-1', 'abc'])('refuses %j', (text) => {
    expect(labourWithholding('labour', text)).toEqual({ ok: false, error: 'invalidAmount' })
  })
})
