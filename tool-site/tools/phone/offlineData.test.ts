import { describe, expect, it } from 'vitest'
import { keptMessage, loadFailedMessage, megabytes, type WaitedFor } from './offlineData'

describe('keptMessage', () => {
  it.each([
    [{ files: 4, bytes: 1_363_149 }, 4, '离线可查：全部号段的归属地数据和区号表（1.3 MB）已保存在本机'],
    // Fewer files than asked for is never called complete.
    [{ files: 3, bytes: 1_000_000 }, 4, '离线数据还没有全部保存（3/4 个文件）'],
    [{ files: 0, bytes: 0 }, 4, '离线数据还没有全部保存（0/4 个文件）'],
  ])('says %j of %i files as %s', (kept, wanted, text) => {
    expect(keptMessage(kept, wanted)).toContain(text)
  })
})

describe('loadFailedMessage', () => {
  it.each<[boolean, WaitedFor, string]>([
    [true, { kind: 'shard', prefix: '150' }, '号段数据加载失败，请检查网络后再试。'],
    [false, { kind: 'shard', prefix: '150' }, '现在处于离线状态，150 号段的数据还没有保存在本机'],
    [true, { kind: 'areaCodes' }, '区号表加载失败，请检查网络后再试。'],
    [false, { kind: 'areaCodes' }, '现在处于离线状态，区号表还没有保存在本机'],
  ])('online %s, waiting for %j: %s', (online, awaited, text) => {
    expect(loadFailedMessage(online, awaited)).toContain(text)
  })
})

describe('megabytes', () => {
  it.each([
    [1_363_149, '1.3 MB'],
    [52_429, '0.1 MB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text)
  })
})
