const FULL_WIDTH_ASCII = /[\uFF01-\uFF5E]/g
const FULL_WIDTH_OFFSET = 0xfee0
const IDEOGRAPHIC_SPACE = /\u3000/g

/**
 * Full-width letters, digits and punctuation (０-９, Ｘ, ，, ：, （, ％ …) as their ASCII forms, and the
 * ideographic space as a plain space: what a Chinese input method types when it is left in full-width mode.
 */
export function toHalfWidth(text: string): string {
  return text
    .replace(FULL_WIDTH_ASCII, (c) => String.fromCharCode(c.charCodeAt(0) - FULL_WIDTH_OFFSET))
    .replace(IDEOGRAPHIC_SPACE, ' ')
}
