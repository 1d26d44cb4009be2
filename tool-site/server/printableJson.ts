/**
 * Characters a terminal acts on or reorders rather than shows: C0 and C1 controls, DEL, the bidi marks,
 * embeddings, overrides and isolates, and the line and paragraph separators.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g

/**
 * `value` as one line of JSON whose every character prints as itself: those above become `\uXXXX`
 * escapes, which any JSON reader turns back into the same text.
 */
export function printableJson(value: unknown): string {
  return JSON.stringify(value).replace(
    UNPRINTABLE,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}
