import { formatCents, yuanText } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import {
  CONTRIBUTIONS,
  DEFAULT_RATES_PERCENT,
  socialInsurance,
  type Contribution,
  type SocialInsuranceError,
  type SocialInsuranceInput,
  type SocialInsuranceResult,
} from './socialInsurance'

/** The 五险一金 helper's form as typed. */
export interface HelperForm {
  on: boolean
  /** The base is typed in (自填缴费基数) rather than taken from the salary. */
  ownBase: boolean
  salary: string
  base: string
  ratesPercent: Readonly<Record<Contribution, string>>
  cap: string
  floor: string
}

/** The helper's inputs a message can be about. */
export type HelperField = 'pay' | 'baseCustom' | 'baseCap' | 'baseFloor' | Contribution

export interface HelperAnswer {
  /** The line of items under the helper; empty while there is nothing to show. */
  items: string
  /** The monthly total to write into the 五险一金 field, when there is one. */
  totalCents: number | undefined
  problem: { field: HelperField; message: string } | undefined
}

const NAMES: Readonly<Record<Contribution, string>> = {
  pension: '养老',
  medical: '医疗',
  unemployment: '失业',
  housingFund: '公积金',
}
type RateError = 'invalidRate' | 'rateOutOfRange' | 'housingFundRateOutOfRange'
const RATE_MESSAGES: Readonly<Record<RateError, string>> = {
  invalidRate: '比例请填写数字，最多两位小数。',
  rateOutOfRange: '比例须在 0–100% 之间。',
  housingFundRateOutOfRange: '公积金比例须在 5%–12% 之间。',
}

const isRateError = (error: SocialInsuranceError): error is RateError => error in RATE_MESSAGES
const nothing = (problem?: HelperAnswer['problem']): HelperAnswer => ({
  items: '',
  totalCents: undefined,
  problem,
})

/** What the helper says about the base when a city limit moved it. */
function limitNote(result: SocialInsuranceResult, ownBase: boolean): string {
  const what = ownBase ? '填写的基数' : '工资'
  const typedBase = yuanText(result.unclampedBaseCents)
  const base = yuanText(result.baseCents)
  if (result.limitApplied === 'cap') return `${what} ${typedBase} 高于上限，缴费基数按上限 ${base} 计算：`
  if (result.limitApplied === 'floor') return `${what} ${typedBase} 低于下限，缴费基数按下限 ${base} 计算：`
  return ''
}

/** The first rate the calculation refuses: each is tried with the others at their defaults. */
function failingRate(input: SocialInsuranceInput): Contribution | undefined {
  return CONTRIBUTIONS.find(
    (contribution) =>
      !socialInsurance({
        ...input,
        ratesPercent: { ...DEFAULT_RATES_PERCENT, [contribution]: input.ratesPercent[contribution] },
      }).ok,
  )
}

/** The helper's total and its line of items, or what is wrong and where, for the form as typed. */
export function helperAnswer(form: HelperForm): HelperAnswer {
  if (!form.on) return nothing()
  // Without a usable salary there is nothing to take 同工资 from; the salary field reports itself.
  if (!form.ownBase && amountProblem(form.salary, false) !== undefined) return nothing()
  const base = form.ownBase ? form.base : form.salary
  // A base not typed yet is no mistake: the 五险一金 field keeps what it holds until there is one.
  if (base === '') return nothing()
  const baseProblem = amountProblem(base, false)
  if (form.ownBase && baseProblem !== undefined) return nothing({ field: 'baseCustom', message: baseProblem })
  for (const [field, text] of [
    ['baseCap', form.cap],
    ['baseFloor', form.floor],
  ] as const) {
    const problem = amountProblem(text, true)
    if (problem !== undefined) return nothing({ field, message: problem })
  }
  const input: SocialInsuranceInput = {
    salary: form.salary,
    base: form.ownBase ? { kind: 'amount', amount: base } : { kind: 'salary' },
    ratesPercent: form.ratesPercent,
    limits: { cap: form.cap, floor: form.floor },
  }
  const result = socialInsurance(input)
  if (!result.ok) {
    const { error } = result
    if (error === 'limitsReversed' || error === 'invalidCap' || error === 'invalidFloor')
      return nothing({ field: 'baseFloor', message: '下限不能高于上限。' })
    if (!isRateError(error))
      return nothing({ field: form.ownBase ? 'baseCustom' : 'pay', message: '请填写缴费基数。' })
    return nothing({ field: failingRate(input) ?? 'pension', message: RATE_MESSAGES[error] })
  }
  const { itemCents, totalCents } = result.value
  const parts = CONTRIBUTIONS.map((c) => `${NAMES[c]} ${formatCents(itemCents[c])}`)
  return {
    items: `${limitNote(result.value, form.ownBase)}${parts.join(' + ')} = ${yuanText(totalCents)}`,
    totalCents,
    problem: undefined,
  }
}
