import { beforeAll, describe, expect, it } from 'vitest'
import { readBuiltData } from '../../testing/builtData'
import { NO_REGION, PHONE_NAMES_FILE, phoneShardFile, type PhoneNameTable, type PhoneShard } from './phone'
import {
  findPhoneGaps,
  formatBlockRange,
  partialGapPrefixes,
  PHONE_GAPS_FILE,
  wholeGapPrefixes,
  type PhoneGap,
} from './phoneGaps'

let gaps: PhoneGap[]
let table: PhoneNameTable

beforeAll(() => {
  gaps = readBuiltData<PhoneGap[]>(PHONE_GAPS_FILE)
  table = readBuiltData<PhoneNameTable>(PHONE_NAMES_FILE)
})

describe('the built phone gaps', () => {
  it('name the allocated prefixes the data misses entirely', () => {
    expect(wholeGapPrefixes(gaps)).toBe('149、162、165–167、171–175、190–193、195–199')
  })

  it('list the partly missing prefixes, most missing first: more than a quarter of 178, 176, 170, 145, 177', () => {
    const partial = partialGapPrefixes(gaps)
    const overAQuarter = partial.filter((g) => g.missingBlocks * 4 > g.allocatedBlocks).map((g) => g.prefix)
    expect(overAQuarter).toEqual(['178', '176', '170', '145', '177'])
  })

  it('agree block by block with the shards the page fetches', () => {
    for (const gap of gaps.filter((g) => table.prefixes.includes(g.prefix))) {
      const shard = readBuiltData<PhoneShard>(phoneShardFile(gap.prefix))
      for (const [from, to] of gap.missing) {
        expect([shard[from], shard[to]]).toEqual([NO_REGION, NO_REGION])
        // A gap ends where data starts again, unless the shard ends or the next gap begins there.
        const endsTheGap = to + 1 >= shard.length || gap.missing.some(([f]) => f === to + 1)
        expect(endsTheGap || shard[to + 1] !== NO_REGION).toBe(true)
      }
    }
  })

  it('count only the allocated 1740 of 174', () => {
    expect(gaps.find((g) => g.prefix === '174')).toMatchObject({ allocatedBlocks: 1000, missingBlocks: 1000 })
  })
})

describe('findPhoneGaps', () => {
  it('joins neighbouring missing blocks into ranges', () => {
    const shard: PhoneShard = Array<number>(10_000).fill(0)
    for (const block of [3, 4, 5, 9999]) shard[block] = NO_REGION
    expect(findPhoneGaps(['130'], () => shard)).toEqual([
      {
        prefix: '130',
        allocatedBlocks: 10_000,
        missingBlocks: 4,
        missing: [
          [3, 5],
          [9999, 9999],
        ],
      },
    ])
  })
})

describe('formatBlockRange', () => {
  it.each<[[number, number], string]>([
    [[420, 420], '1770420'],
    [[422, 425], '1770422–1770425'],
  ])('shows %j as %s', (range, text) => {
    expect(formatBlockRange('177', range)).toBe(text)
  })
})
