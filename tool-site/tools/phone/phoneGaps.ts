import { NO_REGION, type PhoneShard } from './phone'

/**
 * One allocated three-digit prefix with blocks the geocoding data does not cover. A block is the four
 * digits after the prefix (10,000 numbers each); `missing` lists inclusive [from, to] block ranges.
 */
export interface PhoneGap {
  prefix: string
  /** Blocks of the prefix in the number plan: 10,000, or fewer where only some 4-digit prefixes are allocated. */
  allocatedBlocks: number
  missingBlocks: number
  missing: [from: number, to: number][]
}

/** Where the build writes the gaps, relative to the site's data folder. */
export const PHONE_GAPS_FILE = 'phone/gaps.json'

const BLOCKS = 10_000
const BLOCKS_PER_FOURTH_DIGIT = 1_000

/** The allocated blocks of a three-digit prefix, given the 3- and 4-digit prefixes of the number plan. */
function allocatedBlocks(prefix: string, allocated: ReadonlySet<string>): (block: number) => boolean {
  if (allocated.has(prefix)) return () => true
  return (block) => allocated.has(prefix + String(Math.floor(block / BLOCKS_PER_FOURTH_DIGIT)))
}

/**
 * The gaps of every allocated prefix, computed from the shards as built: a prefix without a shard is
 * missing whole. `shardOf` answers undefined for a prefix the data has no shard for.
 */
export function findPhoneGaps(
  allocatedPrefixes: readonly string[],
  shardOf: (prefix: string) => PhoneShard | undefined,
): PhoneGap[] {
  const allocated = new Set(allocatedPrefixes)
  const prefixes = [...new Set(allocatedPrefixes.map((p) => p.slice(0, 3)))].sort()
  const gaps: PhoneGap[] = []
  for (const prefix of prefixes) {
    const isAllocated = allocatedBlocks(prefix, allocated)
    const shard = shardOf(prefix)
    const missing: [number, number][] = []
    let allocatedCount = 0
    let missingCount = 0
    for (let block = 0; block < BLOCKS; block += 1) {
      if (!isAllocated(block)) continue
      allocatedCount += 1
      if (shard !== undefined && shard[block] !== NO_REGION) continue
      missingCount += 1
      const last = missing.at(-1)
      if (last !== undefined && last[1] === block - 1) last[1] = block
      else missing.push([block, block])
    }
    if (missingCount > 0)
      gaps.push({ prefix, allocatedBlocks: allocatedCount, missingBlocks: missingCount, missing })
  }
  return gaps
}

/** A block range as the first 7 digits of the numbers: "1770422–1770425", or one block "1770420". */
export function formatBlockRange(prefix: string, [from, to]: [number, number]): string {
  const digits = (block: number) => prefix + String(block).padStart(4, '0')
  return from === to ? digits(from) : `${digits(from)}–${digits(to)}`
}

/** The missing block range a number falls in, as its first 7 digits (1990000–1999999), if any. */
export function missingRangeOf(gaps: readonly PhoneGap[], number: string): string | undefined {
  const prefix = number.slice(0, 3)
  const block = Number(number.slice(3, 7))
  const range = gaps
    .find((gap) => gap.prefix === prefix)
    ?.missing.find(([from, to]) => block >= from && block <= to)
  return range === undefined ? undefined : formatBlockRange(prefix, range)
}

/** The prefixes with no region data at all, with runs joined: "149、162、165–167、171–175". */
export function wholeGapPrefixes(gaps: readonly PhoneGap[]): string {
  const whole = gaps.filter((g) => g.missingBlocks === g.allocatedBlocks).map((g) => Number(g.prefix))
  const runs: [number, number][] = []
  for (const prefix of whole) {
    const last = runs.at(-1)
    if (last !== undefined && last[1] === prefix - 1) last[1] = prefix
    else runs.push([prefix, prefix])
  }
  return runs.map(([from, to]) => (from === to ? String(from) : `${from}–${to}`)).join('、')
}

/** The share of a prefix's allocated blocks without data, as the page says it, never rounded down to 0 %. */
export function missingShare(gap: PhoneGap): string {
  const percent = (gap.missingBlocks / gap.allocatedBlocks) * 100
  return percent < 1 ? '不到 1%' : `约 ${Math.round(percent)}%`
}

/** The prefixes with data for some blocks only, most missing first. */
export function partialGapPrefixes(gaps: readonly PhoneGap[]): PhoneGap[] {
  return gaps
    .filter((g) => g.missingBlocks < g.allocatedBlocks)
    .sort((a, b) => b.missingBlocks / b.allocatedBlocks - a.missingBlocks / a.allocatedBlocks)
}
