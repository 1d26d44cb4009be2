import { toHalfWidth } from './halfWidth'

/** The characters a kind of number is written with, as the inside of a regular-expression class. */
export interface NumberWriting {
  /** What may start the number, e.g. `\\d+(` for a phone number. */
  start: string
  /** What may follow inside it: its digits and the spaces, hyphens and brackets people put in. */
  inside: string
}

/** Phone numbers: digits with spaces, hyphens, dashes, brackets and a leading +. */
export const PHONE_WRITING: NumberWriting = {
  start: '\\d+(',
  inside: '\\d\\s+()\\-\\u2010-\\u2015\\u2212',
}

/** Text after the number that is no part of it: a name, a comma. A Latin letter may be a typo, so it stays. */
const TRAILING_TEXT = /^[^A-Za-z]/

/**
 * The number as written in a pasted text, separators and all: a label before it goes ("我的号码 ",
 * "电话："), and so does text after it ("13800138000 张三", "…，北京"). A Latin letter straight after
 * the number keeps the whole rest, so a typo such as "13800138000x" is checked rather than cut off.
 * Full-width forms are read as ASCII first.
 */
export function writtenNumber(text: string, writing: NumberWriting = PHONE_WRITING): string {
  const labelled = toHalfWidth(text)
    .trim()
    .replace(new RegExp(`^[^${writing.start}]*`), '')
  const written = new RegExp(`^[${writing.inside}]*`).exec(labelled)?.[0] ?? ''
  const rest = labelled.slice(written.length)
  return rest === '' || TRAILING_TEXT.test(rest) ? written : labelled
}
