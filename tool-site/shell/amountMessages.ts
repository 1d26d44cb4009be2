import { readAmount, type AmountError } from '../common/numberText'

/** What the page says for each way typed text fails to be an amount. */
export const AMOUNT_MESSAGES: Readonly<Record<AmountError, string>> = {
  empty: '请填写金额。',
  negative: '金额不能为负数。',
  invalidAmount: '请填写数字金额，如 12000、1.5万。',
  tooManyDecimals: '金额最多两位小数（万元最多六位）。',
  tooLarge: '金额过大。',
}

/**
 * Why a field's text is not an amount, in the page's words, or undefined when it is one. An optional
 * field left empty counts as 0 and is fine.
 */
export function amountProblem(text: string, optional: boolean): string | undefined {
  if (optional && text.trim() === '') return undefined
  const read = readAmount(text)
  return read.ok ? undefined : AMOUNT_MESSAGES[read.error]
}
