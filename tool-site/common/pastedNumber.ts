import { toHalfWidth } from './halfWidth'

/** How one kind of number is written, so it can be picked out of what a person pastes. */
export interface NumberShape {
  /** What stands before the number and is no part of it: a label such as "电话：" or "身份证号 ". */
  label: RegExp
  /** The number as written, from its first character: its characters and the separators people put in. */
  written: RegExp
  /**
   * Text right after the number that may still belong to it (a Latin letter, a typo): then nothing is
   * dropped, so the whole text is checked and fails as it should.
   */
  continues: RegExp
}

/**
 * The number in a pasted text, still with its separators: full-width characters made ASCII, the label
 * before it and whatever follows it left out, as a person reads "收件人：张三，电话：138 0013 8000（工作日）"
 * or "110105 19491231 002X 张三 13800138000". Text that runs on from the number stays with it.
 */
export function numberAsWritten(text: string, { label, written, continues }: NumberShape): string {
  const labelled = toHalfWidth(text).trim().replace(label, '')
  const number = written.exec(labelled)?.[0] ?? ''
  const rest = labelled.slice(number.length)
  return rest === '' || !continues.test(rest) ? number : labelled
}
