import { formatCents, yuanText } from '../../common/numberText'
import type { IncomeKind, IncomePart, SettlementResult } from './annualSettlement'

/** When the year's return is filed: from 1 March to 30 June of the year after. */
export const SETTLEMENT_WINDOW = '次年 3 月 1 日至 6 月 30 日'

const EXEMPTION_RULE = '（财政部 税务总局公告2019年第94号，延续执行至 2027 年 12 月 31 日）'

export const INCOME_NAMES: Readonly<Record<IncomeKind, string>> = {
  wages: '工资薪金',
  labour: '劳务报酬',
  authorship: '稿酬',
  royalty: '特许权使用费',
}

/** The answer in one line: refund, amount owed, or neither. */
export function settlementOutcome(result: SettlementResult): string {
  if (result.outcome === 'refund') return `可申请退税 ${yuanText(-result.balanceCents)}`
  if (result.exemption !== undefined) return `无需补税：应补的 ${yuanText(result.balanceCents)} 可以不缴`
  if (result.outcome === 'owed') return `需补缴税款 ${yuanText(result.balanceCents)}`
  return '无需退税或补税'
}

/**
 * The two figures kept in view while the year's totals are typed: the tax the year comes to, and what
 * the return gives back or asks for.
 */
export function settlementSummary(result: SettlementResult): [string, string][] {
  const amount = formatCents(Math.abs(result.balanceCents))
  const balance: [string, string] =
    result.outcome === 'refund'
      ? ['可申请退税（元）', amount]
      : result.exemption !== undefined
        ? ['应补税（元，可不缴）', amount]
        : result.outcome === 'owed'
          ? ['需补税（元）', amount]
          : ['退税或补税（元）', amount]
  return [['全年应纳税额（元）', formatCents(result.taxCents)], balance]
}

/** Which rule decides whether the person has to settle, in plain words with the amounts. */
export function settlementRule(result: SettlementResult): string | undefined {
  const owed = yuanText(result.balanceCents)
  if (result.exemption === 'income')
    return (
      `全年收入 ${yuanText(result.incomeCents)}，不超过 12 万元：需要补税时可以不办理年度汇算，` +
      `这 ${owed} 不用补缴${EXEMPTION_RULE}。`
    )
  if (result.exemption === 'smallAmount')
    return `需补税额 ${owed}，不超过 400 元：可以不办理年度汇算，也不用补缴${EXEMPTION_RULE}。`
  if (result.outcome === 'owed')
    return (
      `全年收入超过 12 万元，需补税额 ${owed} 也超过 400 元：` +
      `要在${SETTLEMENT_WINDOW}办理年度汇算并补缴税款。`
    )
  if (result.outcome === 'refund')
    return `退税不论收入多少都可以申请：在${SETTLEMENT_WINDOW}办理年度汇算即可退回。`
  return undefined
}

/**
 * How each income typed is counted, when any is counted at less than its whole: "劳务报酬 30,000.00 元
 * × 80% = 24,000.00 元", and the 收入额 they add up to.
 */
export function incomeLines(result: SettlementResult): string[] {
  if (result.parts.every((part) => part.percent === 100)) return []
  const line = (part: IncomePart) =>
    part.percent === 100
      ? `${INCOME_NAMES[part.kind]} ${yuanText(part.incomeCents)} 全额计入`
      : `${INCOME_NAMES[part.kind]} ${yuanText(part.incomeCents)} × ${part.percent}% = ${yuanText(part.countedCents)}`
  return [...result.parts.map(line), `收入额合计 ${yuanText(result.countedIncomeCents)}`]
}

export function settlementFigures(result: SettlementResult): [string, string][] {
  return [
    ['应纳税所得额', yuanText(result.taxableCents)],
    ['适用税率', `${result.ratePercent}%`],
    ['速算扣除数', formatCents(result.quickDeductionCents)],
    ['应纳税额', yuanText(result.taxCents)],
    ['已预缴税额', yuanText(result.withheldCents)],
  ]
}

/** What the monthly withholding says when the year withheld more than the return will ask for. */
export function overWithheldNote(overpaidCents: number): string | undefined {
  if (overpaidCents <= 0) return undefined
  return `全年多预扣 ${yuanText(overpaidCents)}，可在${SETTLEMENT_WINDOW}办理汇算时申请退税。`
}
