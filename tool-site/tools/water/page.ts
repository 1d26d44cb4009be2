import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { checkedValue, element, figures, onFormInput, typed } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import {
  ADULT_AGE,
  dailyWater,
  statusesFor,
  type Range,
  type Sex,
  type Status,
  type WaterError,
  type WaterResult,
} from './water'

const ERROR_MESSAGES: Readonly<Record<WaterError, string>> = {
  invalidAge: '年龄请填写整数周岁。',
  ageNotSupported:
    '本工具适用于 2 岁及以上。2 岁以下婴幼儿的喂养和饮水请参照《中国婴幼儿喂养指南（2022）》或咨询医生。',
  ageOutOfRange: '年龄请填写 120 岁以内。',
  statusNotApplicable: '孕期、哺乳期只适用于 18 岁及以上女性，请改选“无”。',
  invalidExercise: '运动时间请填写不小于 0 的分钟数。',
}

/** The field each error is about. */
const ERROR_FIELDS: Readonly<Record<WaterError, string>> = {
  invalidAge: 'age',
  ageNotSupported: 'age',
  ageOutOfRange: 'age',
  statusNotApplicable: 'statusGroup',
  invalidExercise: 'exercise',
}
const SEXES: readonly Sex[] = ['male', 'female']
const STATUSES: readonly Status[] = ['none', 'pregnant', 'lactating']

initPage()
const form = element('water', HTMLFormElement)
const errors = fieldErrors()
const headline = element('headline', HTMLParagraphElement)
const figureBox = element('figures', HTMLDivElement)
const childAdvice = element('childAdvice', HTMLParagraphElement)

function range({ low, high }: Range, unit: string): string {
  return low === high ? `${low} ${unit}` : `${low}–${high} ${unit}`
}

function minutes(text: string): number {
  if (text === '') return 0
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN
}

function show(result: WaterResult): void {
  headline.textContent = `每天建议喝水 ${range(result.totalMl, '毫升')}，约 ${range(result.cups, '杯')}`
  const rows: [string, string][] = [['膳食指南建议饮水量', range(result.baseMl, '毫升')]]
  if (result.exerciseMl > 0) rows.push(['运动额外饮水（估算）', `${result.exerciseMl} 毫升`])
  rows.push(['按每杯 200 毫升', range(result.cups, '杯')])
  figureBox.replaceChildren(figures(rows))
  childAdvice.hidden = !result.childExerciseAdvice
}

function clear(message: string): void {
  headline.textContent = message
  figureBox.replaceChildren()
  childAdvice.hidden = true
}

const statusGroup = element('statusGroup', HTMLFieldSetElement)

/**
 * Offers 孕期 and 哺乳期 only where they apply, and gives the status to compute with. While the age is
 * still empty a woman is offered them; a choice that no longer applies stays checked, hidden, so it
 * comes back if the age is corrected, but counts as 无 meanwhile.
 */
function offeredStatus(sex: Sex | undefined, ageText: string): Status {
  const age = ageText === '' ? ADULT_AGE : /^\d+$/.test(ageText) ? Number(ageText) : Number.NaN
  const offered = sex === undefined ? ['none'] : statusesFor(sex, age)
  statusGroup.hidden = offered.length === 1
  const checked = checkedValue(form, 'status', STATUSES) ?? 'none'
  return offered.includes(checked) ? checked : 'none'
}

function update(): void {
  const sex = checkedValue(form, 'sex', SEXES)
  const ageText = typed('age')
  const status = offeredStatus(sex, ageText)
  if (sex === undefined || ageText === '') {
    errors.clear()
    clear(sex === undefined ? '请选择性别并填写年龄。' : '请填写年龄。')
    return
  }
  const result = dailyWater({
    sex,
    age: /^\d+$/.test(ageText) ? Number(ageText) : Number.NaN,
    status,
    exerciseMinutes: minutes(typed('exercise')),
  })
  if (result.ok) {
    errors.clear()
    show(result.value)
  } else {
    errors.show(element(ERROR_FIELDS[result.error], HTMLElement), ERROR_MESSAGES[result.error])
    clear('请按提示修改后查看结果。')
  }
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: update })
onFormInput(form, update)
update()
