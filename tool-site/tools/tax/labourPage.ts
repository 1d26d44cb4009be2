import { amountProblem } from '../../shell/amountMessages'
import type { FieldErrors } from '../../shell/fieldErrors'
import { chosen, element, figures, make, typed } from '../../shell/pageKit'
import { patchChildren } from '../../shell/patch'
import { labourAnswer } from './labourAnswer'
import { LABOUR_KINDS, labourWithholding } from './labourIncome'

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
  if (problem !== undefined || !result.ok) {
    errors.show(
      element('labourIncome', HTMLInputElement),
      problem ?? '金额请填写不小于 0 的数字，最多两位小数。',
    )
    box.replaceChildren(make('p', '请按提示修改后查看结果。'))
    return
  }
  errors.clear()
  const { headline, rows, yearNote } = labourAnswer(kind, result.value)
  patchChildren(box, [make('p', headline, 'settlement-outcome'), figures(rows), make('p', yearNote, 'hint')])
}
