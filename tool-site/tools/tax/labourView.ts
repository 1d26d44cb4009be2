/*
 * Reads one payment and its income kind from the page, computes the tax the payer withholds and
 * redraws a single result box. updateLabour ends in one of three states: a prompt for an empty
 * income, an error on the field, or the figures drawn by show. Field errors go through the object
 * the caller passes in, and each of these paths either clears it or sets a message on it.
 */
import { formatCents } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import type { FieldErrors } from '../../shell/fieldErrors'
import { chosen, element, figures, make, typed } from '../../shell/pageKit'
import { LABOUR_KINDS, labourWithholding, type LabourKind, type LabourWithholding } from './labourIncome'

const KIND_NAMES: Readonly<Record<LabourKind, string>> = {
  labour: '劳务报酬',
  authorship: '稿酬',
  royalty: '特许权使用费',
}

const yuan = (cents: number) => `${formatCents(cents)} 元`

function show(box: HTMLElement, kind: LabourKind, result: LabourWithholding): void {
  const rows: [string, string][] = [
    ['减除费用', yuan(result.deductionCents)],
    [kind === 'authorship' ? '应纳税所得额（减除后 × 70%）' : '应纳税所得额', yuan(result.taxableCents)],
    ['预扣率', `${result.ratePercent}%`],
  ]
  if (kind === 'labour') rows.push(['速算扣除数', formatCents(result.quickDeductionCents)])
  rows.push(['税后到手', yuan(result.netCents)])
  box.replaceChildren(
    make('p', `${KIND_NAMES[kind]}预扣个税 ${yuan(result.taxCents)}`, 'settlement-outcome'),
    figures(rows),
  )
}

/** The 劳务报酬 / 稿酬 / 特许权使用费 form: the tax the payer withholds on one payment. */
export function updateLabour(errors: FieldErrors): void {
  const box = element('labourResult', HTMLElement)
  const kind = chosen('labourKind', LABOUR_KINDS)
  const income = typed('labourIncome')
  if (income === '') {
    errors.clear()
    box.replaceChildren(make('p', '请输入本次收入。'))
    return
  }
  const problem = amountProblem(income, false)
  const result = labourWithholding(kind, income)
  // Either check can refuse the text. The more specific amount message wins, and the general one
  // covers a refusal by the calculation alone.
  if (problem !== undefined || !result.ok) {
    errors.show(
      element('labourIncome', HTMLInputElement),
      problem ?? '金额请填写不小于 0 的数字，最多两位小数。',
    )
    box.replaceChildren(make('p', '请按提示修改后查看结果。'))
    return
  }
  errors.clear()
  show(box, kind, result.value)
}
