/**
 * The forms the tax tests start from, as the page reads them, so that each case writes only the fields
 * it is about. For the tests alone: no page imports this.
 */
import { annualSettlement, type SettlementInput, type SettlementResult } from './annualSettlement'
import { NO_SPECIAL_DEDUCTIONS, type SpecialDeductions } from './specialDeductions'
import type { TakeHomeInput } from './takeHome'
import { withholdingTax, type TaxInput, type TaxResult } from './tax'

/** What the monthly form and 税后 → 税前 share: no deduction beyond the basic one, in one job all year. */
export function deductionsForm(
  overrides: Partial<TakeHomeInput> = {},
  special: Partial<SpecialDeductions> = {},
): TakeHomeInput {
  return {
    socialInsurance: '',
    special: { ...NO_SPECIAL_DEDUCTIONS, ...special },
    pensionMonthly: '',
    healthInsuranceMonthly: '',
    employment: 'fullYear',
    firstMonth: 1,
    ...overrides,
  }
}

/** The monthly form: 10,000 a month, and no bonus (paid in December, once one is typed). */
export function monthlyForm(
  overrides: Partial<TaxInput> = {},
  special: Partial<SpecialDeductions> = {},
): TaxInput {
  return { ...deductionsForm({}, special), monthlyPay: '10000', bonus: '', bonusMonth: 12, ...overrides }
}

/** The year's withholding of a form the test knows is valid. */
export function withheld(form: TaxInput): TaxResult {
  const result = withholdingTax(form)
  if (!result.ok) throw new Error(result.error)
  return result.value
}

/** The year's return: 200,000 of wages, 20,000 of 五险一金 and 36,000 of 专项附加扣除, nothing else. */
export function settlementForm(overrides: Partial<SettlementInput> = {}): SettlementInput {
  return {
    wages: '200000',
    labour: '',
    authorship: '',
    royalty: '',
    socialInsurance: '20000',
    special: '36000',
    other: '',
    withheld: '',
    ...overrides,
  }
}

/** The return settled for a form the test knows is valid. */
export function settled(form: SettlementInput): SettlementResult {
  const result = annualSettlement(form)
  if (!result.ok) throw new Error(result.error)
  return result.value
}
