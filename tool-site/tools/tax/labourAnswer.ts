import { formatCents, yuanText, mulDivHalfUp } from '../../common/numberText'
import { COUNTED_PERCENT } from './annualSettlement'
import type { LabourKind, LabourWithholding } from './labourIncome'
import { INCOME_NAMES } from './settlementAnswer'

export interface LabourAnswer {
  headline: string
  rows: [string, string][]
  /** How the same payment counts again in the year's return. */
  yearNote: string
}

/** The tax withheld on one payment, step by step, and what the year's return makes of it. */
export function labourAnswer(kind: LabourKind, result: LabourWithholding): LabourAnswer {
  const rows: [string, string][] = [
    ['减除费用', yuanText(result.deductionCents)],
    [kind === 'authorship' ? '应纳税所得额（减除后 × 70%）' : '应纳税所得额', yuanText(result.taxableCents)],
    ['预扣率', `${result.ratePercent}%`],
  ]
  if (kind === 'labour') rows.push(['速算扣除数', formatCents(result.quickDeductionCents)])
  rows.push(['税后到手', yuanText(result.netCents)])
  const percent = COUNTED_PERCENT[kind]
  const counted = mulDivHalfUp(result.incomeCents, percent, 100)
  return {
    headline: `${INCOME_NAMES[kind]}预扣个税 ${yuanText(result.taxCents)}`,
    rows,
    yearNote:
      `这是支付方预扣的税。年度汇算时，这笔收入按 ${percent}% 计入综合所得（收入额 ${yuanText(counted)}），` +
      '与工资等合并计税，预扣的税多退少补。',
  }
}
