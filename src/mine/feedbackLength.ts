/**
 * How long a feedback text is, counted the way the endpoint counts it: in characters (Unicode code
 * points), so an emoji or a character outside the basic plane (𠀀) counts one, not two UTF-16 units.
 */
export function characterCount(text: string): number {
  let count = 0
  for (const _character of text) count += 1
  return count
}

/** The field's text after an edit was held to the limit, where its caret goes, and what was left out. */
export interface FittedText {
  value: string
  caret: number
  /** Characters of the inserted text that did not fit. */
  lost: number
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The longest start of `text`, in whole user-perceived characters, that has at most `room` code points. */
function fittingStart(text: string, room: number): string {
  let kept = ''
  let used = 0
  for (const { segment } of graphemes.segment(text)) {
    const size = characterCount(segment)
    if (used + size > room) break
    kept += segment
    used += size
  }
  return kept
}

/** Whether `index` falls between the two halves of a surrogate pair. */
function splitsPair(text: string, index: number): boolean {
  const before = text.charCodeAt(index - 1)
  return index > 0 && before >= 0xd800 && before <= 0xdbff
}

/**
 * Holds an edit of a text field to `max` characters, as a field's own length limit would, but counting
 * characters rather than UTF-16 units: whatever the edit inserted before the caret keeps as much of its
 * start as fits, cut between whole characters (never inside an emoji or a flag); the text around it
 * stays. `caret` is where the field put its caret after the edit, right after what was inserted.
 */
export function fitInsertion(before: string, after: string, caret: number, max: number): FittedText {
  const total = characterCount(after)
  if (total <= max) return { value: after, caret, lost: 0 }
  const tail = after.slice(caret)
  if (!before.endsWith(tail)) {
    // Not an insertion before the caret (the field moved it): keep the text's start.
    const value = fittingStart(after, max)
    return { value, caret: value.length, lost: total - characterCount(value) }
  }
  const beforeHead = before.slice(0, before.length - tail.length)
  const afterHead = after.slice(0, caret)
  let start = 0
  while (start < beforeHead.length && start < afterHead.length && beforeHead[start] === afterHead[start]) {
    start += 1
  }
  if (splitsPair(afterHead, start)) start -= 1
  const inserted = afterHead.slice(start)
  const insertedCount = characterCount(inserted)
  const room = Math.max(0, max - (total - insertedCount))
  const kept = fittingStart(inserted, room)
  return {
    value: afterHead.slice(0, start) + kept + tail,
    caret: start + kept.length,
    lost: insertedCount - characterCount(kept),
  }
}
