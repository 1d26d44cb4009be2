import type { IncomingMessage } from 'node:http'
import { BlockList, isIP } from 'node:net'

/** Which peers may tell us the client's address in `X-Forwarded-For`. */
export interface TrustedProxies {
  /** Proxy addresses or CIDR ranges (`10.0.0.0/8`, `::1`). When set, only these count as proxies. */
  addresses?: readonly string[]
  /** At most this many proxies stand in front of the server, counting the one we talk to. */
  hops?: number
}

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i
/** A key for the limiter is never longer than this, whatever a header holds. */
const MAX_KEY_LENGTH = 64

/** `::ffff:1.2.3.4` is the IPv4 peer 1.2.3.4 on a dual-stack socket; `[::1]:80` and `1.2.3.4:80` lose the port. */
export function normaliseAddress(text: string): string {
  let address = text.trim()
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address)
  if (bracketed?.[1] !== undefined) address = bracketed[1]
  else if (/^\d+\.\d+\.\d+\.\d+:\d+$/.test(address)) address = address.slice(0, address.lastIndexOf(':'))
  return (MAPPED_IPV4.exec(address)?.[1] ?? address).toLowerCase().slice(0, MAX_KEY_LENGTH)
}

/** Checks one proxy entry and adds it to the list; throws with the entry for a bad one. */
function addProxy(list: BlockList, entry: string): void {
  const [address = '', prefix, extra] = entry.trim().split('/')
  const family = isIP(address)
  const bits = prefix === undefined ? undefined : /^\d{1,3}$/.test(prefix) ? Number(prefix) : Number.NaN
  const maxBits = family === 6 ? 128 : 32
  if (family === 0 || extra !== undefined || (bits !== undefined && !(bits >= 0 && bits <= maxBits)))
    throw new Error(`not an address or address/prefix: "${entry}"`)
  if (bits === 0)
    throw new Error(`"${entry}" trusts every client to name its own address: name the proxies themselves`)
  const type = family === 6 ? 'ipv6' : 'ipv4'
  if (bits === undefined) list.addAddress(normaliseAddress(address), type)
  else list.addSubnet(normaliseAddress(address), bits, type)
}

function matches(list: BlockList, address: string): boolean {
  const family = isIP(address)
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4')
}

/**
 * Whether a peer is one of our proxies: in the trusted addresses when they are given, and any peer when
 * only a hop count is (it says nothing but a proxy can reach us). With no trusted proxy, none is.
 */
export function proxyChecker(trusted: TrustedProxies = {}): (peer: string) => boolean {
  const list = new BlockList()
  for (const entry of trusted.addresses ?? []) addProxy(list, entry)
  if ((trusted.addresses?.length ?? 0) > 0) return (peer) => matches(list, peer)
  return () => trusted.hops !== undefined
}

/**
 * Returns the function that finds a request's client address. With no trusted proxy it is the peer's
 * address and `X-Forwarded-For` is ignored. Otherwise the header is read from the right, the end our own
 * proxies write: each hop is skipped while it is a trusted proxy (by address, and within `hops`), and the
 * first one that is not is the client. Entries further left came from the client and are never believed.
 */
export function clientAddressFinder(trusted: TrustedProxies = {}): (req: IncomingMessage) => string {
  const list = new BlockList()
  for (const entry of trusted.addresses ?? []) addProxy(list, entry)
  const byAddress = (trusted.addresses?.length ?? 0) > 0
  const hops = trusted.hops
  if (!byAddress && hops === undefined) return (req) => normaliseAddress(req.socket.remoteAddress ?? '')

  const isProxy = (address: string, index: number) =>
    (hops === undefined || index < hops) && (!byAddress || matches(list, address))

  return (req) => {
    const peer = normaliseAddress(req.socket.remoteAddress ?? '')
    const header = req.headers['x-forwarded-for']
    const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map(normaliseAddress)
      .filter((entry) => entry !== '')
    const chain = [peer, ...forwarded.reverse()]
    for (let i = 0; i < chain.length - 1; i += 1) {
      if (!isProxy(chain[i] ?? '', i)) return chain[i] ?? peer
    }
    return chain.at(-1) ?? peer
  }
}
