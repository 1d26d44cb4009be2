import { ADULT_AGE, statusesFor, type Sex, type Status } from './water'

/** Whole years as typed, NaN for anything else (so the age check names it), undefined while empty. */
export function readAge(text: string): number | undefined {
  if (text === '') return undefined
  return /^\d+$/.test(text) ? Number(text) : Number.NaN
}

/** Minutes of exercise as typed: empty is none, a decimal is fine, anything else is NaN for the check. */
export function readMinutes(text: string): number {
  if (text === '') return 0
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN
}

/** The statuses the form offers, and the one to compute with. */
export interface OfferedStatus {
  offered: Status[]
  status: Status
}

/**
 * Offers 孕期 and 哺乳期 only where they apply. While the age is still empty a woman is offered them; a
 * choice that no longer applies stays checked, hidden, so it comes back if the age is corrected, but
 * counts as 无 meanwhile.
 */
export function offeredStatus(
  sex: Sex | undefined,
  ageText: string,
  checked: Status | undefined,
): OfferedStatus {
  const age = readAge(ageText) ?? ADULT_AGE
  const offered = sex === undefined ? ['none' as const] : statusesFor(sex, age)
  const chosen = checked ?? 'none'
  return { offered, status: offered.includes(chosen) ? chosen : 'none' }
}
