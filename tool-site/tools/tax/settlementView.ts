/*
 * Turns the year's typed totals into a settlement and shows it with the rule behind it.
 * updateSettlement stops at an empty income or at the first bad amount, and otherwise hands the
 * text to annualSettlement. show then joins the verdict from outcome with the explanation from
 * ruleApplied; both test the exemption before the owed case, so the two sentences agree.
 */
import { formatCents } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import type { FieldErrors } from '../../shell/fieldErrors'
import { element, figures, make, typed } from '../../shell/pageKit'
import { annualSettlement, type SettlementInput, type SettlementResult } from './annualSettlement'

/** The page's id of each yearly total; only the income must be filled in. */
const FIELD_IDS: Readonly<Record<keyof SettlementInput, string>> = {
  income: 'annualIncome',
  socialInsurance: 'annualInsurance',
  special: 'annualSpecial',
  other: 'annualOther',
  withheld: 'annualWithheld',
}
/**
 * Object.keys keeps the order written above, so the first problem reported is the first in that
 * order, starting with the income.
 */
const FIELDS = Object.keys(FIELD_IDS) as (keyof SettlementInput)[]

const yuan = (cents: number) => `${formatCents(cents)} 元`

function outcome(result: SettlementResult): string {
  // A refund has a negative balance, so the sign is turned for display: -12000 cents reads as 120
  // yuan to get back.
  if (result.outcome === 'refund') return `可申请退税 ${yuan(-result.balanceCents)}`
  // Stands before the 'owed' test so that an exempt person is not told to pay.
  if (result.exemption !== undefined) return `无需补税：应补的 ${yuan(result.balanceCents)} 可以不缴`
  if (result.outcome === 'owed') return `需补缴税款 ${yuan(result.balanceCents)}`
  return '无需退税或补税'
}

const EXEMPTION_RULE = '（财政部 税务总局公告2019年第94号，延续执行至 2027 年 12 月 31 日）'

/** Which rule decides whether the person has to settle, in plain words with the amounts. */
function ruleApplied(result: SettlementResult): string | undefined {
  const owed = yuan(result.balanceCents)
  if (result.exemption === 'income')
    return (
      `全年收入 ${yuan(result.incomeCents)}，不超过 12 万元：需要补税时可以不办理年度汇算，` +
      `这 ${owed} 不用补缴${EXEMPTION_RULE}。`
    )
  if (result.exemption === 'smallAmount')
    return `需补税额 ${owed}，不超过 400 元：可以不办理年度汇算，也不用补缴${EXEMPTION_RULE}。`
  if (result.outcome === 'owed')
    return (
      `全年收入超过 12 万元，需补税额 ${owed} 也超过 400 元：` +
      '要在次年 3 月 1 日至 6 月 30 日办理年度汇算并补缴税款。'
    )
  if (result.outcome === 'refund') return '退税不论收入多少都可以申请：办理年度汇算即可退回。'
  return undefined
}

function show(box: HTMLElement, result: SettlementResult): void {
  const rule = ruleApplied(result)
  box.replaceChildren(
    make('p', outcome(result), 'settlement-outcome'),
    ...(rule === undefined ? [] : [make('p', rule, 'settlement-rule')]),
    figures([
      ['应纳税所得额', yuan(result.taxableCents)],
      ['适用税率', `${result.ratePercent}%`],
      ['速算扣除数', formatCents(result.quickDeductionCents)],
      ['应纳税额', yuan(result.taxCents)],
      ['已预缴税额', yuan(result.withheldCents)],
    ]),
  )
}

/** The 年度汇算 form: the year's totals to taxable income, tax, and the refund or the amount still owed. */
export function updateSettlement(errors: FieldErrors): void {
  const box = element('settlementResult', HTMLElement)
  const input: SettlementInput = {
    income: typed(FIELD_IDS.income),
    socialInsurance: typed(FIELD_IDS.socialInsurance),
    special: typed(FIELD_IDS.special),
    other: typed(FIELD_IDS.other),
    withheld: typed(FIELD_IDS.withheld),
  }
  if (input.income === '') {
    errors.clear()
    box.replaceChildren(make('p', '请输入全年收入。'))
    return
  }
  for (const name of FIELDS) {
    // The flag lets the four other totals stay empty.
    const problem = amountProblem(input[name], name !== 'income')
    if (problem !== undefined) {
      errors.show(element(FIELD_IDS[name], HTMLInputElement), problem)
      box.replaceChildren(make('p', '请按提示修改后查看结果。'))
      return
    }
  }
  const result = annualSettlement(input)
  // The loop has accepted each field, so a refusal here means the two amount checks disagree.
  // Throwing exposes that instead of leaving an old result on the page.
  if (!result.ok) throw new Error('Every yearly total was read as an amount, yet the settlement refused it')
  errors.clear()
  show(box, result.value)
}
