import { describe, expect, it } from 'vitest'
import { labourAnswer } from './labourAnswer'
import { labourWithholding, type LabourKind } from './labourIncome'

function answer(kind: LabourKind, income: string) {
  const result = labourWithholding(kind, income)
  if (!result.ok) throw new Error(result.error)
  return labourAnswer(kind, result.value)
}

describe('labourAnswer', () => {
  // Withheld payment by payment; the year's return counts 劳务报酬 and 特许权使用费 at 80 % and 稿酬 at
  // 56 % of the income within 综合所得 (个人所得税法 Art. 6).
  it.each<[LabourKind, string, string, string]>([
    ['labour', '30000', '劳务报酬预扣个税 5,200.00 元', '按 80% 计入综合所得（收入额 24,000.00 元）'],
    ['authorship', '10000', '稿酬预扣个税 1,120.00 元', '按 56% 计入综合所得（收入额 5,600.00 元）'],
    ['royalty', '5000', '特许权使用费预扣个税 800.00 元', '按 80% 计入综合所得（收入额 4,000.00 元）'],
  ])('%s of %s: %s, and %s in the year', (kind, income, headline, year) => {
    const shown = answer(kind, income)
    expect(shown.headline).toBe(headline)
    expect(shown.yearNote).toContain(year)
  })

  it('lists the quick deduction only for 劳务报酬, whose table has one', () => {
    expect(answer('labour', '30000').rows).toContainEqual(['速算扣除数', '2,000.00'])
    expect(answer('royalty', '30000').rows.map(([label]) => label)).not.toContain('速算扣除数')
    expect(answer('authorship', '10000').rows[1]).toEqual(['应纳税所得额（减除后 × 70%）', '5,600.00 元'])
  })
})
