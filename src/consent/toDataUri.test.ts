/*
 * Pins how HTML is percent-encoded into a data URI: the fixed prefix is checked once, and a table
 * then compares only what follows it.
 */
import { describe, expect, it } from 'vitest'
import { toDataUri } from './toDataUri'

describe('toDataUri', () => {
  // Cuts the prefix off by length without checking it.
  const body = (html: string) => toDataUri(html).slice('data:text/html;charset=utf-8,'.length)

  it('starts with the media type and charset, not base64', () => {
    expect(toDataUri('x')).toBe('data:text/html;charset=utf-8,x')
  })

  it.each([
    ['用户', '%E7%94%A8%E6%88%B7'],
    [' ', '%20'],
    ['#', '%23'],
    ['%', '%25'],
    ['"', '%22'],
    ['<>', '%3C%3E'],
    ['?=&/', '?=&/'],
    ["-_.!~*'();:@+$,", "-_.!~*'();:@+$,"],
    ['a#b', 'a%23b'],
    ['\n', '%0A'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(body(text)).toBe(encoded)
  })
})
