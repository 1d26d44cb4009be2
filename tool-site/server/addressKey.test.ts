import { describe, expect, it } from 'vitest'
import { addressKey } from './addressKey.js'

// Pairs of addresses that differ in exactly one 16-bit group: whether they share a key says whether that
// group lies inside the prefix the clients are counted by.
const BASE = '2001:db8:1111:2222:3333:4444:5555:6666'
function withGroup(index: number, value: string): string {
  const groups = BASE.split(':')
  groups[index] = value
  return groups.join(':')
}

describe('addressKey', () => {
  it.each([0, 1, 2, 3])('keeps group %i of a /64 apart', (index) => {
    expect(addressKey(withGroup(index, 'abcd'), 64)).not.toBe(addressKey(BASE, 64))
  })

  it.each([4, 5, 6, 7])('folds group %i of a /64 into one key', (index) => {
    expect(addressKey(withGroup(index, 'abcd'), 64)).toBe(addressKey(BASE, 64))
  })

  it.each([
    ['inside a /56', 56, '3322', false],
    ['past a /56', 56, '22ff', true],
    ['inside a /48', 48, '2222', true],
    ['past a /48', 48, 'ffff', true],
  ])('splits a group at the prefix: the fourth group changed %s', (_name, prefix, value, same) => {
    expect(addressKey(withGroup(3, value), prefix) === addressKey(BASE, prefix)).toBe(same)
  })

  it.each([
    ['2001:db8:1:2:aaaa::9', 64, '2001:db8:1:2:0:0:0:0/64'],
    ['2001:DB8::1', 32, '2001:db8:0:0:0:0:0:0/32'],
    ['::ffff:10.1.2.3', 128, '0:0:0:0:0:ffff:a01:203'],
    ['fe80::1%eth0', 16, 'fe80:0:0:0:0:0:0:0/16'],
    ['203.0.113.9', 64, '203.0.113.9'],
    ['not an address', 64, 'not an address'],
  ])('writes %s /%i as %s', (address, prefix, key) => {
    expect(addressKey(address, prefix)).toBe(key)
  })
})
