import { describe, expect, it } from 'vitest'
import { writtenNumber, type NumberWriting } from './writtenNumber'

describe('writtenNumber', () => {
  it.each([
    ['我的号码 13800138000', '13800138000'],
    ['电话：+86-138-0013-8000', '+86-138-0013-8000'],
    ['13800138000 张三', '13800138000 '],
    ['张三 138 0013 8000，北京', '138 0013 8000'],
    ['（＋８６）１３８ ００１３ ８０００', '(+86)138 0013 8000'],
    // A letter right after the number may be a typo: the rest stays, for the check to refuse.
    ['13800138000x', '13800138000x'],
    ['', ''],
  ])('finds the number in %j', (text, number) => {
    expect(writtenNumber(text)).toBe(number)
  })

  it('reads other kinds of number by the characters they are written with', () => {
    const idNumber: NumberWriting = { start: '\\d', inside: '\\dXx\\s\\-' }
    expect(writtenNumber('公民身份号码：110105 19491231 002X（张三）', idNumber)).toBe('110105 19491231 002X')
  })
})
