import { describe, expect, it } from 'vitest'
import { printableJson } from './printableJson.js'

describe('printableJson', () => {
  it.each([
    ['a C0 control', '\u0007', '\\u0007'],
    ['a line feed', 'a\nb', 'a\\nb'],
    ['DEL', '\u007f', '\\u007f'],
    ['a C1 control (CSI)', '\u009b31m', '\\u009b31m'],
    ['next line', '\u0085', '\\u0085'],
    ['a right-to-left override', 'txt.\u202eexe', 'txt.\\u202eexe'],
    ['the left-to-right and right-to-left marks', '\u200e\u200f', '\\u200e\\u200f'],
    ['an isolate', '\u2066x\u2069', '\\u2066x\\u2069'],
    ['the Arabic letter mark', '\u061c', '\\u061c'],
    ['the line and paragraph separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a zero-width space and joiner', 'a\u200bb\u200dc', 'a\\u200bb\\u200dc'],
    ['the byte-order mark', '\ufeffhi', '\\ufeffhi'],
    ['a soft hyphen', 'co\u00adop', 'co\\u00adop'],
    ['tag characters, as surrogate pairs', 'x\u{e0041}\u{e007f}', 'x\\udb40\\udc41\\udb40\\udc7f'],
    ['Chinese text and emoji, unchanged', '反馈😀', '反馈😀'],
  ])('escapes %s and reads back the same', (_name, text, escaped) => {
    const line = printableJson({ content: text })
    expect(line).toBe(`{"content":"${escaped}"}`)
    expect(JSON.parse(line)).toEqual({ content: text })
  })
})
