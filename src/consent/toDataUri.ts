/** Bytes written as themselves in a URI: the unreserved and reserved characters of RFC 2396. */
const KEPT = new Set(
  Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'();/?:@&=+$,", (c) =>
    c.charCodeAt(0),
  ),
)

const HEX = '0123456789ABCDEF'

/**
 * A `data:` URI of an HTML text, percent-encoded rather than base64. A lone surrogate becomes U+FFFD,
 * as UTF-8 cannot carry it. "#" must be escaped, or the browser cuts the document there.
 */
export function toDataUri(html: string): string {
  let encoded = ''
  for (const byte of new TextEncoder().encode(html)) {
    encoded += KEPT.has(byte) ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 15]}`
  }
  return `data:text/html;charset=utf-8,${encoded}`
}
