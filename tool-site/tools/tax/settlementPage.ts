import { amountProblem } from '../../shell/amountMessages'
import type { FieldErrors } from '../../shell/fieldErrors'
import { element, figures, make, typed } from '../../shell/pageKit'
import { patchChildren } from '../../shell/patch'
import { annualSettlement, INCOME_KINDS, type SettlementInput } from './annualSettlement'
import {
  incomeLines,
  settlementFigures,
  settlementOutcome,
  settlementRule,
  settlementSummary,
} from './settlementAnswer'

/** The page's id of each yearly total. */
const FIELD_IDS: Readonly<Record<keyof SettlementInput, string>> = {
  wages: 'annualIncome',
  labour: 'annualLabour',
  authorship: 'annualAuthorship',
  royalty: 'annualRoyalty',
  socialInsurance: 'annualInsurance',
  special: 'annualSpecial',
  other: 'annualOther',
  withheld: 'annualWithheld',
}
const FIELDS = Object.keys(FIELD_IDS) as (keyof SettlementInput)[]

function incomeList(lines: readonly string[]): HTMLUListElement {
  const list = make('ul', undefined, 'settlement-incomes')
  list.append(...lines.map((line) => make('li', line)))
  return list
}

/** The 年度汇算 form: the year's totals to taxable income, tax, and the refund or the amount still owed. */
export function updateSettlement(errors: FieldErrors): void {
  const box = element('settlementResult', HTMLElement)
  const summary = element('settlementSummary', HTMLElement)
  summary.hidden = true
  const input: SettlementInput = {
    wages: typed(FIELD_IDS.wages),
    labour: typed(FIELD_IDS.labour),
    authorship: typed(FIELD_IDS.authorship),
    royalty: typed(FIELD_IDS.royalty),
    socialInsurance: typed(FIELD_IDS.socialInsurance),
    special: typed(FIELD_IDS.special),
    other: typed(FIELD_IDS.other),
    withheld: typed(FIELD_IDS.withheld),
  }
  if (INCOME_KINDS.every((kind) => input[kind] === '')) {
    errors.clear()
    box.replaceChildren(make('p', '请输入全年收入。'))
    return
  }
  for (const name of FIELDS) {
    const problem = amountProblem(input[name], true)
    if (problem !== undefined) {
      errors.show(element(FIELD_IDS[name], HTMLInputElement), problem)
      box.replaceChildren(make('p', '请按提示修改后查看结果。'))
      return
    }
  }
  const result = annualSettlement(input)
  if (!result.ok) throw new Error('Every yearly total was read as an amount, yet the settlement refused it')
  errors.clear()
  patchChildren(summary, [figures(settlementSummary(result.value))])
  summary.hidden = false
  const rule = settlementRule(result.value)
  const lines = incomeLines(result.value)
  patchChildren(box, [
    make('p', settlementOutcome(result.value), 'settlement-outcome'),
    ...(rule === undefined ? [] : [make('p', rule, 'settlement-rule')]),
    ...(lines.length === 0 ? [] : [incomeList(lines)]),
    figures(settlementFigures(result.value)),
  ])
}
