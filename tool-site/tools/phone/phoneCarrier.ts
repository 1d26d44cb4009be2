/** What kind of allocation a number range is. */
export type AllocationKind = 'network' | 'mvno' | 'satellite'

/** The operator a number range was originally allocated to. */
export interface Carrier {
  name: string
  kind: AllocationKind
}

/** Shown when a prefix is in no allocation we know, e.g. the unallocated 154. */
export const UNKNOWN_CARRIER = '未知运营商'

const KIND_SUFFIX: Record<AllocationKind, string> = {
  network: '',
  mvno: '（虚拟运营商）',
  satellite: '（卫星电话）',
}

/** Every prefix from `from` to `to` inclusive, as strings: `span(150, 152)` is 150, 151, 152. */
function span(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
}

/**
 * The MIIT number plan as the operators received it. It agrees with libphonenumber's carrier data
 * wherever both have an entry and adds the MVNO and satellite ranges; there is deliberately no
 * two-digit fallback, because that would give the unallocated 154 to 中国移动.
 */
const ALLOCATIONS: { name: string; kind: AllocationKind; prefixes: string[] }[] = [
  {
    name: '中国移动',
    kind: 'network',
    prefixes: [
      ...span(1340, 1348),
      ...span(135, 139),
      '147',
      ...span(150, 152),
      ...span(157, 159),
      '172',
      '178',
      ...span(182, 184),
      '187',
      '188',
      '195',
      '197',
      '198',
    ],
  },
  { name: '中国移动', kind: 'mvno', prefixes: ['165', '1703', '1705', '1706'] },
  {
    name: '中国联通',
    kind: 'network',
    prefixes: [...span(130, 132), '145', '155', '156', '166', '175', '176', '185', '186', '196'],
  },
  { name: '中国联通', kind: 'mvno', prefixes: ['167', '171', '1704', ...span(1707, 1709)] },
  {
    name: '中国电信',
    kind: 'network',
    prefixes: ['133', '149', '153', '173', '177', '180', '181', '189', '190', '191', '193', '199'],
  },
  { name: '中国电信', kind: 'mvno', prefixes: ['162', ...span(1700, 1702)] },
  { name: '中国电信', kind: 'satellite', prefixes: ['1349', '1740'] },
  { name: '中国广电', kind: 'network', prefixes: ['192'] },
]

const BY_PREFIX = new Map<string, Carrier>(
  ALLOCATIONS.flatMap(({ name, kind, prefixes }) => prefixes.map((p) => [p, { name, kind }] as const)),
)

/** Every prefix of the number plan, 3 or 4 digits, in no particular order. */
export const ALLOCATED_PREFIXES: readonly string[] = [...BY_PREFIX.keys()]

const LONGEST_PREFIX = 4
const SHORTEST_PREFIX = 3

/** The original carrier of an 11-digit mobile number: the longest listed prefix, 4 digits then 3. */
export function carrierOf(number: string): Carrier | undefined {
  for (let length = LONGEST_PREFIX; length >= SHORTEST_PREFIX; length--) {
    const carrier = BY_PREFIX.get(number.slice(0, length))
    if (carrier !== undefined) return carrier
  }
  return undefined
}

/** The carrier as the page shows it, e.g. "中国电信（虚拟运营商）", or 未知运营商. */
export function carrierLabel(carrier: Carrier | undefined): string {
  return carrier === undefined ? UNKNOWN_CARRIER : carrier.name + KIND_SUFFIX[carrier.kind]
}
