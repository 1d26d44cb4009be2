import { describe, expect, it } from 'vitest'
import { numberAsWritten, type NumberShape } from './pastedNumber'

/** A mobile number as people write it: digits, spaces, hyphens, brackets, a leading +. */
const phone: NumberShape = {
  label: /^[^\d+(]*/,
  written: /^[\d\s+()\-\u2010-\u2015\u2212]*/,
  continues: /^[A-Za-z]/,
}

/** An ID number: digits with spaces and dashes, perhaps ending in X. */
const id: NumberShape = {
  label: /^\D*/,
  written: /^[\d\s\-\u2010-\u2015\u2212]*[Xx]?/,
  continues: /^[A-Za-z\d]/,
}

describe('numberAsWritten', () => {
  // Rule: a label before the number goes, and so does whatever follows the number, unless what follows
  // could be part of it; then the whole text is kept, to be refused as a whole.
  it.each([
    ['phone', '13800138000', '13800138000'],
    ['phone', '我的号码 13800138000', '13800138000'],
    ['phone', '13800138000 张三', '13800138000 '],
    ['phone', '收件人：张三，电话：+86 138-0013-8000（工作日）', '+86 138-0013-8000('],
    ['phone', '１３８００１３８０００，张三', '13800138000'],
    ['phone', '13800138000abc', '13800138000abc'],
    ['id', '11010519491231002X 张三 13800138000', '11010519491231002X'],
    ['id', '身份证：110105-19491231-002x（张三）', '110105-19491231-002x'],
    ['id', '公民身份号码 110105 19491231 002X。', '110105 19491231 002X'],
    ['id', '1101051949 张三', '1101051949 '],
    ['id', '11010519491231002Y', '11010519491231002Y'],
    ['id', '11010519491231002X2', '11010519491231002X2'],
    ['id', '张三', ''],
  ] as const)('reads a %s number in %j as %j', (kind, text, number) => {
    expect(numberAsWritten(text, { phone, id }[kind])).toBe(number)
  })
})
