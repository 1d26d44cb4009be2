import { formatCents } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import { checkedValue, element, typed } from '../../shell/pageKit'
import { setText } from '../../shell/textOnce'
import {
  CONTRIBUTIONS,
  DEFAULT_RATES_PERCENT,
  HOUSING_FUND_RANGE_PERCENT,
  socialInsurance,
  type Contribution,
  type SocialInsuranceError,
  type SocialInsuranceInput,
  type SocialInsuranceResult,
} from './socialInsurance'

const RATE_FIELD_IDS: Readonly<Record<Contribution, string>> = {
  pension: 'ratePension',
  medical: 'rateMedical',
  unemployment: 'rateUnemployment',
  housingFund: 'rateHousingFund',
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
const LIMIT_FIELD_IDS = { cap: 'baseCap', floor: 'baseFloor' } as const

/** What the helper says about the base when a city limit moved it. */
function limitNote(result: SocialInsuranceResult, ownBase: boolean): string {
  const what = ownBase ? '填写的基数' : '工资'
  const typedBase = yuan(result.unclampedBaseCents)
  const base = yuan(result.baseCents)
  if (result.limitApplied === 'cap') return `${what} ${typedBase} 高于上限，缴费基数按上限 ${base} 计算：`
  if (result.limitApplied === 'floor') return `${what} ${typedBase} 低于下限，缴费基数按下限 ${base} 计算：`
  return ''
}

const yuan = (cents: number) => `${formatCents(cents)} 元`

function isRateError(error: SocialInsuranceError): error is RateError {
  return error in RATE_MESSAGES
}
const BASE_KINDS = ['salary', 'amount'] as const

/** A helper input at fault, and what to say beside it. */
export interface HelperProblem {
  field: HTMLElement
  message: string
}

/** Offers 5 % to 12 % in whole percent, the usual one chosen, before stored values are put back. */
function fillHousingFundChoices(select: HTMLSelectElement): void {
  const { min, max } = HOUSING_FUND_RANGE_PERCENT
  for (let percent: number = min; percent <= max; percent += 1) {
    const option = new Option(`${percent}%`, String(percent))
    option.defaultSelected = String(percent) === DEFAULT_RATES_PERCENT.housingFund
    select.append(option)
  }
}

function ratesTyped(): Record<Contribution, string> {
  const rates = {} as Record<Contribution, string>
  for (const contribution of CONTRIBUTIONS) {
    const field = element(RATE_FIELD_IDS[contribution], HTMLElement)
    rates[contribution] =
      field instanceof HTMLSelectElement ? field.value : typed(RATE_FIELD_IDS[contribution])
  }
  return rates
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

/**
 * The 五险一金 helper: while it is switched on it works out the monthly total from a base and the
 * personal rates and writes it into the 五险一金 field. Typing a total into that field switches it off.
 */
export function insuranceHelper(form: HTMLFormElement) {
  const toggle = element('useHelper', HTMLInputElement)
  const insurance = element('insurance', HTMLInputElement)
  const items = element('helperItems', HTMLParagraphElement)
  fillHousingFundChoices(element(RATE_FIELD_IDS.housingFund, HTMLSelectElement))
  for (const contribution of CONTRIBUTIONS) {
    const field = element(RATE_FIELD_IDS[contribution], HTMLElement)
    if (field instanceof HTMLInputElement) field.defaultValue = DEFAULT_RATES_PERCENT[contribution]
  }
  insurance.addEventListener('input', () => {
    toggle.checked = false
  })

  /** The helper's own line of items, and what is wrong if it cannot compute. */
  function fill(): { items: string; problem?: HelperProblem } {
    const on = toggle.checked
    const ownBase = checkedValue(form, 'base', BASE_KINDS) === 'amount'
    element('helper', HTMLFieldSetElement).classList.toggle('folded', !on)
    element('baseField', HTMLDivElement).classList.toggle('folded', !ownBase)
    if (!on) return { items: '' }
    const salary = typed('pay')
    // Without a usable salary there is nothing to take 同工资 from; the salary field reports itself.
    if (!ownBase && amountProblem(salary, false) !== undefined) return { items: '' }
    const base = ownBase ? typed('baseCustom') : salary
    // A base not typed yet is no mistake: the 五险一金 field keeps what it holds until there is one.
    if (base === '') return { items: '' }
    const baseProblem = amountProblem(base, false)
    if (ownBase && baseProblem !== undefined)
      return { items: '', problem: { field: element('baseCustom', HTMLInputElement), message: baseProblem } }
    for (const limit of ['cap', 'floor'] as const) {
      const field = element(LIMIT_FIELD_IDS[limit], HTMLInputElement)
      const problem = amountProblem(typed(field), true)
      if (problem !== undefined) return { items: '', problem: { field, message: problem } }
    }
    const input: SocialInsuranceInput = {
      salary,
      base: ownBase ? { kind: 'amount', amount: base } : { kind: 'salary' },
      ratesPercent: ratesTyped(),
      limits: { cap: typed(LIMIT_FIELD_IDS.cap), floor: typed(LIMIT_FIELD_IDS.floor) },
    }
    const result = socialInsurance(input)
    if (!result.ok) {
      if (
        result.error === 'limitsReversed' ||
        result.error === 'invalidCap' ||
        result.error === 'invalidFloor'
      )
        return {
          items: '',
          problem: { field: element(LIMIT_FIELD_IDS.floor, HTMLInputElement), message: '下限不能高于上限。' },
        }
      if (!isRateError(result.error))
        return {
          items: '',
          problem: {
            field: element(ownBase ? 'baseCustom' : 'pay', HTMLInputElement),
            message: '请填写缴费基数。',
          },
        }
      const rate = failingRate(input) ?? 'pension'
      return {
        items: '',
        problem: { field: element(RATE_FIELD_IDS[rate], HTMLElement), message: RATE_MESSAGES[result.error] },
      }
    }
    const { itemCents, totalCents } = result.value
    insurance.value = formatCents(totalCents)
    const parts = CONTRIBUTIONS.map((c) => `${NAMES[c]} ${formatCents(itemCents[c])}`)
    return {
      items: `${limitNote(result.value, ownBase)}${parts.join(' + ')} = ${formatCents(totalCents)} 元`,
    }
  }

  /** Fills the 五险一金 field when the helper is on and can compute; returns what is wrong otherwise. */
  function apply(): HelperProblem | undefined {
    const { items: line, problem } = fill()
    setText(items, line)
    return problem
  }

  /**
   * While the helper takes the base from the salary, the 五险一金 for any pay, for working back from a
   * take-home; undefined when the 五险一金 field's amount stands as it is.
   */
  function insuranceFor(): ((payCents: number) => number) | undefined {
    if (!toggle.checked || checkedValue(form, 'base', BASE_KINDS) === 'amount') return undefined
    const ratesPercent = ratesTyped()
    const limits = { cap: typed(LIMIT_FIELD_IDS.cap), floor: typed(LIMIT_FIELD_IDS.floor) }
    if (!socialInsurance({ salary: '0', base: { kind: 'salary' }, ratesPercent, limits }).ok) return undefined
    return (payCents) => {
      const result = socialInsurance({
        salary: formatCents(payCents),
        base: { kind: 'salary' },
        ratesPercent,
        limits,
      })
      return result.ok ? result.value.totalCents : 0
    }
  }

  return { apply, insuranceFor }
}
