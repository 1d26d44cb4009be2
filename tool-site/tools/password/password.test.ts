import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  acceptanceBound,
  CHARACTER_CLASSES,
  classPool,
  entropyBits,
  generatePasswords,
  passwordCount,
  randomIndex,
  type CharClass,
  type GeneratorOptions,
  type RandomSource,
} from './password'

const ALL: CharClass[] = ['lower', 'upper', 'digit', 'symbol']

function options(overrides: Partial<GeneratorOptions> = {}): GeneratorOptions {
  return {
    length: 16,
    count: 1,
    classes: ALL,
    excludeAmbiguous: false,
    symbolSet: 'all',
    excluded: '',
    ...overrides,
  }
}

/** One class's pool with only the ambiguous characters taken out, or not. */
const ambiguousOut = (c: CharClass, excludeAmbiguous: boolean) => classPool(c, options({ excludeAmbiguous }))

/** Hands out the given uint32 values in order, and counts how many were taken. */
function scripted(values: number[]): RandomSource & { taken: () => number } {
  let next = 0
  const source = (array: Uint32Array<ArrayBuffer>) => {
    for (let i = 0; i < array.length; i += 1) {
      const value = values[next]
      if (value === undefined) throw new Error('scripted random source ran out')
      array[i] = value
      next += 1
    }
  }
  return Object.assign(source, { taken: () => next })
}

describe('acceptanceBound', () => {
  it.each([
    [94, 4294967254],
    [62, 4294967292],
    [89, 4294967251],
    [10, 4294967290],
  ])('for a pool of %i accepts draws below %i', (n, bound) => {
    expect(acceptanceBound(n)).toBe(bound)
  })
})

describe('randomIndex', () => {
  it.each([94, 62, 89])('rejects the bound itself for a pool of %i and draws again', (n) => {
    const bound = acceptanceBound(n)
    const source = scripted([bound, 2 ** 32 - 1, bound - 1])
    expect(randomIndex(n, source)).toBe((bound - 1) % n)
    expect(source.taken()).toBe(3)
  })

  it('keeps the first draw when it is in bounds', () => {
    const source = scripted([95])
    expect(randomIndex(94, source)).toBe(1)
    expect(source.taken()).toBe(1)
  })
})

describe('classPool', () => {
  it.each([
    [false, [26, 26, 10, 32], 94],
    [true, [25, 24, 8, 32], 89],
  ])('with ambiguous excluded = %s has class sizes %j, %i in all', (exclude, sizes, total) => {
    const pools = ALL.map((c) => ambiguousOut(c, exclude))
    expect(pools.map((p) => p.length)).toEqual(sizes)
    expect(new Set(pools.join('')).size).toBe(total)
  })

  it('removes exactly 0 O 1 l I', () => {
    const removed = ALL.flatMap((c) =>
      [...CHARACTER_CLASSES[c]].filter((ch) => !ambiguousOut(c, true).includes(ch)),
    )
    expect(removed.sort()).toEqual(['0', '1', 'I', 'O', 'l'])
  })

  it('has the 32 printable ASCII punctuation characters as symbols', () => {
    const printable = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i))
    const punctuation = printable.filter((c) => !/[A-Za-z0-9]/.test(c))
    expect([...ambiguousOut('symbol', false)].sort()).toEqual(punctuation.sort())
  })
})

describe('classPool with 常用符号 and characters left out', () => {
  // Rule: 常用符号 takes " ' \ ` out of the 32 symbols (28 left); the characters typed to leave out
  // come out of every class; anything typed that is in no pool changes nothing.
  it.each([
    [{ symbolSet: 'common' }, [26, 26, 10, 28]],
    [{ symbolSet: 'common', excludeAmbiguous: true }, [25, 24, 8, 28]],
    [{ excluded: 'aA0!' }, [25, 25, 9, 31]],
    [{ excluded: '中 ，' }, [26, 26, 10, 32]],
    [{ excluded: '"', symbolSet: 'common', excludeAmbiguous: true }, [25, 24, 8, 28]],
  ] as const)('with %j has class sizes %j', (overrides, sizes) => {
    expect(ALL.map((c) => classPool(c, options(overrides)).length)).toEqual(sizes)
  })

  it('leaves out exactly the quotes, backslash and backtick in 常用符号', () => {
    const common = classPool('symbol', options({ symbolSet: 'common' }))
    const removed = [...CHARACTER_CLASSES.symbol].filter((c) => !common.includes(c))
    expect(removed.sort()).toEqual(['"', "'", '\\', '`'].sort())
  })
})

/** Every string of `length` over classes of these sizes that holds each class, counted one by one. */
function countByHand(length: number, sizes: readonly number[]): number {
  const owner = sizes.flatMap((size, k) => Array<number>(size).fill(k))
  let count = 0
  for (let n = 0; n < owner.length ** length; n += 1) {
    const seen = new Set<number>()
    for (let rest = n, i = 0; i < length; i += 1, rest = Math.floor(rest / owner.length))
      seen.add(owner[rest % owner.length] ?? -1)
    if (seen.size === sizes.length) count += 1
  }
  return count
}

describe('passwordCount', () => {
  // Rule: the generator gives each string of the chosen length over the chosen characters that holds
  // at least one character of every chosen class, each equally likely; its entropy is log2 of their
  // number, not length × log2(pool size).
  it.each([
    [1, [3]],
    [3, [2, 1]],
    [4, [2, 1]],
    [3, [1, 1, 1]],
    [5, [2, 2, 1]],
    [4, [3, 1, 2, 1]],
    [2, [2, 2, 2]],
  ])('counts the strings of length %i over classes of sizes %j as enumerating them does', (length, sizes) => {
    expect(passwordCount(length, sizes)).toBe(BigInt(countByHand(length, sizes)))
  })

  it.each([
    // Four characters, four classes: one of each, in any of 4! orders.
    [[26, 26, 10, 32], 24n * 26n * 26n * 10n * 32n],
    [[25, 24, 8, 32], 24n * 25n * 24n * 8n * 32n],
  ])('gives 4 characters of classes %j exactly %s ways', (sizes, count) => {
    expect(passwordCount(4, sizes)).toBe(count)
  })

  it.each([
    [4, [26, 26, 10, 32], '22.3'],
    // The ambiguous characters left out: 25.9 bits by length × log2 89.
    [4, [25, 24, 8, 32], '21.8'],
    [128, [26, 26, 10, 32], '839.0'],
    [6, [10], '19.9'],
  ])('gives %i characters of classes %j %s bits', (length, sizes, bits) => {
    expect(entropyBits(length, sizes).toFixed(1)).toBe(bits)
  })
})

describe('generatePasswords', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    // length × log2(pool) would say 104.9, 71.5, 129.5 and 19.9: the one-of-each rule takes its share.
    [16, ALL, false, 94, '104.6'],
    [12, ['lower', 'upper', 'digit'] as CharClass[], false, 62, '71.3'],
    [20, ALL, true, 89, '129.3'],
    [6, ['digit'] as CharClass[], false, 10, '19.9'],
  ])(
    'length %i of %j (ambiguous excluded: %s) draws from %i characters, %s bits',
    (length, classes, exclude, pool, bits) => {
      const result = generatePasswords(options({ length, classes, excludeAmbiguous: exclude }))
      expect(result.ok).toBe(true)
      if (!result.ok) return
      expect(result.value.poolSize).toBe(pool)
      expect(result.value.entropyBits.toFixed(1)).toBe(bits)
      expect(result.value.passwords[0]).toHaveLength(length)
    },
  )

  it.each([
    [16, { symbolSet: 'common' }, 90, '103.6'],
    [20, { symbolSet: 'common', excludeAmbiguous: true }, 85, '128.0'],
    [16, { excluded: 'oO0iIl1' }, 87, '102.7'],
  ] as const)('length %i with %j draws from %i characters, %s bits', (length, overrides, pool, bits) => {
    const result = generatePasswords(options({ length, ...overrides }))
    if (!result.ok) throw new Error(result.error)
    expect(result.value.poolSize).toBe(pool)
    expect(result.value.entropyBits.toFixed(1)).toBe(bits)
  })

  it('never uses a refused symbol or a character left out', () => {
    const result = generatePasswords(
      options({ length: 128, count: 20, symbolSet: 'common', excluded: 'aeiou' }),
    )
    if (!result.ok) throw new Error(result.error)
    for (const password of result.value.passwords) expect(password).not.toMatch(/["'\\`aeiou]/)
  })

  it.each([
    [{ excluded: '0123456789' }, ['digit']],
    [{ excluded: 'abcdefghijkmnopqrstuvwxyz', excludeAmbiguous: true }, ['lower']],
    [{ excluded: '!#$%&()*+,-./:;<=>?@[]^_{|}~', symbolSet: 'common' }, ['symbol']],
    [{ excluded: '0123456789!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~' }, ['digit', 'symbol']],
  ] as const)('refuses %j as it empties %j, which must appear', (overrides, classes) => {
    expect(generatePasswords(options(overrides))).toEqual({ ok: false, error: 'classExcluded', classes })
  })

  it('generates when the class emptied by what is left out is not chosen', () => {
    const result = generatePasswords(options({ excluded: '0123456789', classes: ['lower', 'upper'] }))
    expect(result.ok).toBe(true)
  })

  it('puts every chosen class in every password, even at the shortest length', () => {
    const result = generatePasswords(options({ length: 4, count: 20, excludeAmbiguous: true }))
    if (!result.ok) throw new Error(result.error)
    for (const password of result.value.passwords) {
      for (const c of ALL) expect([...password].some((ch) => ambiguousOut(c, true).includes(ch))).toBe(true)
      expect(password).not.toMatch(/[0O1lI]/)
    }
  })

  it('uses only characters of the chosen classes', () => {
    const result = generatePasswords(options({ length: 128, count: 5, classes: ['digit', 'symbol'] }))
    if (!result.ok) throw new Error(result.error)
    for (const password of result.value.passwords) expect(password).not.toMatch(/[A-Za-z]/)
  })

  it('gives as many passwords as asked for, and they differ', () => {
    const result = generatePasswords(options({ count: 20 }))
    if (!result.ok) throw new Error(result.error)
    expect(new Set(result.value.passwords).size).toBe(20)
  })

  it('draws from the CSPRNG and never from Math.random', () => {
    const mathRandom = vi.spyOn(Math, 'random')
    const getRandomValues = vi.spyOn(crypto, 'getRandomValues')
    generatePasswords(options())
    expect(mathRandom).not.toHaveBeenCalled()
    expect(getRandomValues).toHaveBeenCalled()
  })

  it('throws away a candidate that misses a class and draws a whole new one', () => {
    // Pool "0123456789abc…z": 36 characters. "0000" has no letter, "a000" has both.
    const source = scripted([0, 0, 0, 0, 10, 0, 0, 0])
    const result = generatePasswords(options({ length: 4, classes: ['digit', 'lower'] }), source)
    if (!result.ok) throw new Error(result.error)
    expect(result.value.passwords).toEqual(['a000'])
    expect(source.taken()).toBe(8)
  })

  it.each([
    [options({ classes: [] }), 'noCharset'],
    [options({ length: 0 }), 'lengthOutOfRange'],
    [options({ length: 3 }), 'lengthOutOfRange'],
    [options({ length: 3, classes: ['lower', 'digit'] }), 'lengthOutOfRange'],
    [options({ length: 129 }), 'lengthOutOfRange'],
    [options({ length: 16.5 }), 'lengthOutOfRange'],
    [options({ length: Number.NaN }), 'lengthOutOfRange'],
    [options({ count: 0 }), 'countOutOfRange'],
    [options({ count: 21 }), 'countOutOfRange'],
  ])('refuses %j with %s', (given, error) => {
    expect(generatePasswords(given)).toEqual({ ok: false, error })
  })

  it.each([
    [4, 1],
    [128, 20],
  ])('accepts length %i and count %i at the edges', (length, count) => {
    expect(generatePasswords(options({ length, count })).ok).toBe(true)
  })
})
