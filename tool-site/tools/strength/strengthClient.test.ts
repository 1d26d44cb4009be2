import { describe, expect, it } from 'vitest'
import type { StrengthReport } from './strength'
import {
  createStrengthClient,
  type StrengthPort,
  type StrengthRequest,
  type StrengthResponse,
} from './strengthClient'

/** A Worker stand-in that holds each request until the test answers it. */
function heldPort() {
  const sent: StrengthRequest[] = []
  const port: StrengthPort = { postMessage: (message) => sent.push(message), onmessage: null }
  const answer = (request: StrengthRequest | undefined) => {
    if (request === undefined) throw new Error('nothing was sent')
    const report = { label: request.password } as StrengthReport
    port.onmessage?.({ data: { id: request.id, report } } as MessageEvent<StrengthResponse>)
  }
  return { port, sent, answer }
}

describe('createStrengthClient', () => {
  it('checks only the newest of the passwords typed while a check runs, and reports only that one', () => {
    const { port, sent, answer } = heldPort()
    const labels: (string | undefined)[] = []
    const check = createStrengthClient(port, (report) => labels.push(report?.label))
    check('a')
    check('ab')
    check('abc')
    expect(sent.map((r) => r.password)).toEqual(['a'])
    answer(sent[0])
    expect(sent.map((r) => r.password)).toEqual(['a', 'abc'])
    expect(labels).toEqual([])
    answer(sent[1])
    expect(labels).toEqual(['abc'])
  })

  it('answers an emptied field at once and drops the late answer for what was there', () => {
    const { port, sent, answer } = heldPort()
    const labels: (string | undefined)[] = []
    const check = createStrengthClient(port, (report) => labels.push(report?.label))
    check('secret')
    check('')
    answer(sent[0])
    expect(labels).toEqual([undefined])
    check('x')
    answer(sent[1])
    expect(labels).toEqual([undefined, 'x'])
  })
})
