import { isIP } from 'node:net'

/** IPv6 clients are counted by this many leading bits when the caller does not say: one site's /64. */
export const DEFAULT_IPV6_PREFIX = 64

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part allowed). */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase().split('%')[0] ?? ''
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number]
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const [head = '', tail] = text.split('::')
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)))
  const front = parse(head)
  const back = tail === undefined ? [] : parse(tail)
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back]
}

/**
 * The key a client is counted by: an IPv4 address as it is, an IPv6 address cut to its first
 * `ipv6Prefix` bits (`2001:db8:1:2::/64`), since one subscriber is usually given a whole /64 and may use
 * any address in it. Anything else (an unparsable header entry) is its own key.
 */
export function addressKey(address: string, ipv6Prefix = DEFAULT_IPV6_PREFIX): string {
  if (isIP(address) !== 6) return address
  const groups = ipv6Groups(address)
  const kept = groups.map((group, i) => {
    const bits = Math.max(0, Math.min(16, ipv6Prefix - i * 16))
    return bits === 0 ? 0 : group & (0xffff << (16 - bits)) & 0xffff
  })
  const text = kept.map((group) => group.toString(16)).join(':')
  return ipv6Prefix >= 128 ? text : `${text}/${ipv6Prefix}`
}
