import { describe, expect, it } from 'vitest'
import { FAULT_REPEAT_MS, faultLog } from './faultLog.js'

describe('faultLog', () => {
  it('writes the first line of a fault, counts repeats for a minute, then writes the next with the count', () => {
    let now = 0
    const lines: string[] = []
    const log = faultLog(
      (line) => lines.push(line),
      () => now,
    )
    log('a client left mid-body', 'a client left mid-body after 5 bytes')
    log('a client left mid-body', 'a client left mid-body after 9 bytes')
    log('the disk is full')
    now += FAULT_REPEAT_MS
    log('a client left mid-body', 'a client left mid-body after 2 bytes')

    expect(lines).toEqual([
      'a client left mid-body after 5 bytes',
      'the disk is full',
      'a client left mid-body after 2 bytes (and 1 more times since)',
    ])
  })
})
