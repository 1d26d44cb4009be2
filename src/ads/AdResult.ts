/** What an ad request answered. `code` and `verify` are absent when the answer did not carry them. */
export interface AdResult {
  code?: number
  message: string
  verify?: boolean
}

/** The answer when the ad network said nothing, or no call was made. */
export const NO_ANSWER: AdResult = Object.freeze({ code: -1, message: 'unknown' })

/** Reads the bridge's answer map; a field of the wrong type is left out, a missing map means no answer. */
export function parseAdResult(answer: unknown): AdResult {
  if (typeof answer !== 'object' || answer === null) return { ...NO_ANSWER }
  const { code, message, verify } = answer as Record<string, unknown>
  const result: AdResult = { message: typeof message === 'string' ? message : '' }
  if (typeof code === 'number' && Number.isInteger(code)) result.code = code
  if (typeof verify === 'boolean') result.verify = verify
  return result
}
