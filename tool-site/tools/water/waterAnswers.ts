import type { Range, WaterError, WaterResult } from './water'
import { ML_PER_KG, MIN_WEIGHT_KG, MAX_WEIGHT_KG, type WeightError, type WeightResult } from './waterByWeight'

/** How the day's amount is worked out: by age and sex from the guidelines, or estimated from weight. */
export type Basis = 'age' | 'weight'

export const ERROR_MESSAGES: Readonly<Record<WaterError | WeightError, string>> = {
  invalidAge: '年龄请填写整数周岁。',
  ageNotSupported:
    '本工具适用于 2 岁及以上。2 岁以下婴幼儿的喂养和饮水请参照《中国婴幼儿喂养指南（2022）》或咨询医生。',
  ageOutOfRange: '年龄请填写 120 岁以内。',
  statusNotApplicable: '孕期、哺乳期只适用于 18 岁及以上女性，请改选“无”。',
  invalidExercise: '运动时间请填写不小于 0 的分钟数。',
  invalidWeight: '体重请填写数字，单位为千克（公斤），也可以写“120斤”。',
  weightOutOfRange: `按体重估算只适用于成年人，体重请填写 ${MIN_WEIGHT_KG}–${MAX_WEIGHT_KG} 千克；儿童请改按年龄计算。`,
}

/** The field each error is about. */
export const ERROR_FIELDS: Readonly<Record<WaterError | WeightError, string>> = {
  invalidAge: 'age',
  ageNotSupported: 'age',
  ageOutOfRange: 'age',
  statusNotApplicable: 'statusGroup',
  invalidExercise: 'exercise',
  invalidWeight: 'weight',
  weightOutOfRange: 'weight',
}

/** What the result says before the form is complete. */
export function promptFor(basis: Basis, sexChosen: boolean): string {
  if (basis === 'weight') return '请填写体重。'
  return sexChosen ? '请填写年龄。' : '请选择性别并填写年龄。'
}

export const FIX_PROMPT = '请按提示修改后查看结果。'

function range({ low, high }: Range, unit: string): string {
  return low === high ? `${low} ${unit}` : `${low}–${high} ${unit}`
}

/** A result as the page shows it: a headline and label → value rows. */
export interface WaterAnswer {
  headline: string
  rows: [string, string][]
}

export function ageAnswer(result: WaterResult): WaterAnswer {
  const rows: [string, string][] = [['膳食指南建议饮水量', range(result.baseMl, '毫升')]]
  if (result.exerciseMl > 0) rows.push(['运动额外饮水（估算）', `${result.exerciseMl} 毫升`])
  rows.push(['按每杯 200 毫升', range(result.cups, '杯')])
  return {
    headline: `每天建议喝水 ${range(result.totalMl, '毫升')}，约 ${range(result.cups, '杯')}`,
    rows,
  }
}

function kilograms(kg: number): string {
  return `${Number.isInteger(kg) ? kg : kg.toFixed(1)} 千克`
}

/** `jin` is the weight as typed in 斤, so the page shows how it was read. */
export function weightAnswer(result: WeightResult, jin?: number): WaterAnswer {
  const weight =
    jin === undefined ? kilograms(result.weightKg) : `${jin} 斤，按 ${kilograms(result.weightKg)}计算`
  const rows: [string, string][] = [
    ['体重', weight],
    [`按体重估算（每千克 ${ML_PER_KG.low}–${ML_PER_KG.high} 毫升）`, range(result.baseMl, '毫升')],
  ]
  if (result.exerciseMl > 0) rows.push(['运动额外饮水（估算）', `${result.exerciseMl} 毫升`])
  rows.push(['按每杯 200 毫升', range(result.cups, '杯')])
  return {
    headline: `按体重估算每天需要液体 ${range(result.totalMl, '毫升')}，约 ${range(result.cups, '杯')}`,
    rows,
  }
}
