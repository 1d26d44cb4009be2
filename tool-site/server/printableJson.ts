/**
 * Characters a terminal acts on, hides or reorders rather than shows: every control (C0, C1, DEL), every
 * format character (bidi marks, embeddings, overrides and isolates, zero-width spaces and joiners, the
 * byte-order mark, tag characters…), and the line and paragraph separators.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu

/** `\uXXXX` for each UTF-16 unit, so a character beyond the BMP becomes its surrogate pair. */
function escaped(char: string): string {
  let out = ''
  for (let i = 0; i < char.length; i += 1) out += `\\u${char.charCodeAt(i).toString(16).padStart(4, '0')}`
  return out
}

/**
 * `value` as one line of JSON whose every character prints as itself: those above become `\uXXXX`
 * escapes, which any JSON reader turns back into the same text.
 */
export function printableJson(value: unknown): string {
  return JSON.stringify(value).replace(UNPRINTABLE, escaped)
}
