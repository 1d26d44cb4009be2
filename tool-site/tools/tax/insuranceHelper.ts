import { formatCents } from '../../common/numberText'
import { checkedValue, element, typed } from '../../shell/pageKit'
import { setText } from '../../shell/textOnce'
import { helperAnswer, type HelperField } from './helperAnswer'
import {
  CONTRIBUTIONS,
  DEFAULT_RATES_PERCENT,
  HOUSING_FUND_RANGE_PERCENT,
  socialInsurance,
  type Contribution,
} from './socialInsurance'

/** The page's id of each helper input a message can be about. */
const FIELD_IDS: Readonly<Record<HelperField, string>> = {
  pay: 'pay',
  baseCustom: 'baseCustom',
  baseCap: 'baseCap',
  baseFloor: 'baseFloor',
  pension: 'ratePension',
  medical: 'rateMedical',
  unemployment: 'rateUnemployment',
  housingFund: 'rateHousingFund',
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
    const field = element(FIELD_IDS[contribution], HTMLElement)
    rates[contribution] = field instanceof HTMLSelectElement ? field.value : typed(FIELD_IDS[contribution])
  }
  return rates
}

/**
 * The 五险一金 helper: while it is switched on it works out the monthly total from a base and the
 * personal rates and writes it into the 五险一金 field. Typing a total into that field switches it off.
 */
export function insuranceHelper(form: HTMLFormElement) {
  const toggle = element('useHelper', HTMLInputElement)
  const insurance = element('insurance', HTMLInputElement)
  const items = element('helperItems', HTMLParagraphElement)
  fillHousingFundChoices(element(FIELD_IDS.housingFund, HTMLSelectElement))
  for (const contribution of CONTRIBUTIONS) {
    const field = element(FIELD_IDS[contribution], HTMLElement)
    if (field instanceof HTMLInputElement) field.defaultValue = DEFAULT_RATES_PERCENT[contribution]
  }
  insurance.addEventListener('input', () => {
    toggle.checked = false
  })

  /** Fills the 五险一金 field when the helper is on and can compute; returns what is wrong otherwise. */
  function apply(): HelperProblem | undefined {
    const on = toggle.checked
    const ownBase = checkedValue(form, 'base', BASE_KINDS) === 'amount'
    element('helper', HTMLFieldSetElement).classList.toggle('folded', !on)
    element('baseField', HTMLDivElement).classList.toggle('folded', !ownBase)
    const shown = helperAnswer({
      on,
      ownBase,
      salary: typed('pay'),
      base: typed('baseCustom'),
      ratesPercent: ratesTyped(),
      cap: typed(FIELD_IDS.baseCap),
      floor: typed(FIELD_IDS.baseFloor),
    })
    if (shown.totalCents !== undefined) insurance.value = formatCents(shown.totalCents)
    setText(items, shown.items)
    const { problem } = shown
    return problem === undefined
      ? undefined
      : { field: element(FIELD_IDS[problem.field], HTMLElement), message: problem.message }
  }

  /**
   * While the helper takes the base from the salary, the 五险一金 for any pay, for working back from a
   * take-home; undefined when the 五险一金 field's amount stands as it is.
   */
  function insuranceFor(): ((payCents: number) => number) | undefined {
    if (!toggle.checked || checkedValue(form, 'base', BASE_KINDS) === 'amount') return undefined
    const ratesPercent = ratesTyped()
    const limits = { cap: typed(FIELD_IDS.baseCap), floor: typed(FIELD_IDS.baseFloor) }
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
