import { describe, expect, it } from 'vitest'
import { characterCount, fitInsertion } from './feedbackLength'

const EMOJI = '😀'
/** U+20000, the first character of CJK Extension B: one character, two UTF-16 units. */
const EXT_B = '𠀀'
const FAMILY = '👨‍👩‍👧' // three people joined by two zero-width joiners: five code points, one character on screen
const FLAG = '🇨🇳' // two regional indicators

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['反馈', 2],
    [EMOJI.repeat(3), 3],
    [EXT_B + '字', 2],
    [FAMILY, 5],
  ])('counts %j as %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count)
  })
})

/** An edit that puts `inserted` where `before` has `|`, replacing what lies between two `|`s if there are two. */
function edit(marked: string, inserted: string) {
  const [head = '', ...rest] = marked.split('|')
  const tail = rest.at(-1) ?? ''
  const before = head + rest.join('')
  const after = head + inserted + tail
  return { before, after, caret: head.length + inserted.length }
}

describe('fitInsertion', () => {
  it('keeps an edit that fits as it is', () => {
    const { before, after, caret } = edit('|', EMOJI.repeat(1500))
    expect(fitInsertion(before, after, caret, 2000)).toEqual({ value: after, caret, lost: 0 })
  })

  it.each([
    ['emoji into an empty field', '|', EMOJI.repeat(2500), EMOJI.repeat(2000), 500],
    ['Extension B after 1,500 emoji', `${EMOJI.repeat(1500)}|`, EXT_B.repeat(600), EXT_B.repeat(500), 100],
    ['the last character of room', `${'字'.repeat(1999)}|`, EMOJI + EMOJI, EMOJI, 1],
    ['into a full field', `${'字'.repeat(2000)}|`, EXT_B, '', 1],
  ])('counts code points for %s', (_case, marked, inserted, kept, lost) => {
    const { before, after, caret } = edit(marked, inserted)
    const fitted = fitInsertion(before, after, caret, 2000)
    expect(fitted.value).toBe(before + kept)
    expect(characterCount(fitted.value)).toBeLessThanOrEqual(2000)
    expect(fitted.lost).toBe(lost)
    expect(fitted.caret).toBe(fitted.value.length)
  })

  it('cuts what was inserted in the middle, keeping the text after it and putting the caret after the cut', () => {
    const { before, after, caret } = edit('开头|结尾', '一二三四五')
    expect(fitInsertion(before, after, caret, 7)).toEqual({ value: '开头一二三结尾', caret: 5, lost: 2 })
  })

  it('counts a replaced selection as room', () => {
    const { before, after, caret } = edit('ab|cdef|g', EXT_B.repeat(6))
    expect(fitInsertion(before, after, caret, 7)).toEqual({
      value: `ab${EXT_B.repeat(4)}g`,
      caret: 2 + 2 * 4,
      lost: 2,
    })
  })

  it('places the cut by the caret when the inserted text repeats the text around it', () => {
    const { before, after, caret } = edit('a|b', 'ba')
    expect(fitInsertion(before, after, caret, 3).value).toBe('abb')
  })

  it.each([
    ['a family emoji', FAMILY, 4],
    ['a flag', FLAG, 1],
  ])('never cuts inside %s', (_case, character, room) => {
    const { before, after, caret } = edit(`${'字'.repeat(10 - room)}|`, character + '尾')
    const fitted = fitInsertion(before, after, caret, 10)
    expect(fitted.value).toBe('字'.repeat(10 - room))
    expect(fitted.lost).toBe(characterCount(character) + 1)
  })

  it('never leaves half of a surrogate pair where the inserted text begins like the replaced one', () => {
    // 😀 (D83D DE00) replaced by 😁 (D83D DE01): the two share their first unit.
    const { before, after, caret } = edit(`${'字'.repeat(3)}|😀|`, '😁😁')
    const fitted = fitInsertion(before, after, caret, 4)
    expect(fitted.value).toBe('字字字😁')
    expect(fitted.lost).toBe(1)
  })
})
