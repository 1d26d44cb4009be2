import { describe, expect, it } from 'vitest'
import { digitsToGo, readPhoneInput, type PhoneReading } from './phoneInput'

describe('digitsToGo', () => {
  it.each<[string, number | undefined]>([
    ['1', 10],
    ['13', 9],
    ['138', 8],
    ['1380013800', 1],
    // Eleven digits are complete: the answer, not a prompt.
    ['13800138000', undefined],
    // The start of +86 or 0086, then a bare 86 on its way to 86 138…: 13 digits.
    ['+', 11],
    ['+8', 11],
    ['00', 11],
    ['008', 11],
    ['86', 11],
    ['861', 10],
    ['861380013800', 1],
    // No mobile number starts 12 or 2, and none has a letter in it.
    ['12', undefined],
    ['2', undefined],
    ['138a', undefined],
    ['13800 x', undefined],
  ])('%j still needs %s digits', (number, toGo) => {
    expect(digitsToGo(number)).toBe(toGo)
  })
})

describe('readPhoneInput', () => {
  it.each<[string, PhoneReading]>([
    ['', { kind: 'empty' }],
    ['+86', { kind: 'empty' }],
    ['138 0013', { kind: 'typing', toGo: 4 }],
    ['+86 138 0013 8000', { kind: 'mobile', number: '13800138000' }],
    // Text after a mobile number, a 转 included, is no part of it.
    ['13800138000 转 123', { kind: 'mobile', number: '13800138000' }],
    ['0', { kind: 'landline', parts: { local: '' } }],
    ['075', { kind: 'landline', parts: { local: '' } }],
    ['010', { kind: 'landline', parts: { code: '10', local: '' } }],
    ['0755', { kind: 'landline', parts: { code: '755', local: '' } }],
    ['010-12345678', { kind: 'landline', parts: { code: '10', local: '12345678' } }],
    ['(0755) 8888 8888', { kind: 'landline', parts: { code: '755', local: '88888888' } }],
    // After +86 a landline drops its trunk 0; some people keep it all the same.
    ['+86 10 1234 5678', { kind: 'landline', parts: { code: '10', local: '12345678' } }],
    ['+8675588888888', { kind: 'landline', parts: { code: '755', local: '88888888' } }],
    ['+86 0755 88888888', { kind: 'landline', parts: { code: '755', local: '88888888' } }],
    // Extensions, marked or after a dash once the local number is complete.
    [
      '0086-571-88888888 转 8001',
      { kind: 'landline', parts: { code: '571', local: '88888888', extension: '8001' } },
    ],
    ['0571-8888888-123', { kind: 'landline', parts: { code: '571', local: '8888888', extension: '123' } }],
    [
      '021 6666 6666 ext. 12',
      { kind: 'landline', parts: { code: '21', local: '66666666', extension: '12' } },
    ],
    ['电话：0571-88888888（总机）', { kind: 'landline', parts: { code: '571', local: '88888888' } }],
    // Written without gaps, every digit after the code belongs to the local number.
    ['075588888888123', { kind: 'landline', parts: { code: '755', local: '88888888123' } }],
    ['755', { kind: 'invalid', reason: 'noAreaCode' }],
    ['88888888', { kind: 'invalid', reason: 'noAreaCode' }],
    ['12800138000', { kind: 'invalid', reason: 'format' }],
    ['13800138000x', { kind: 'invalid', reason: 'format' }],
  ])('reads %j', (text, reading) => {
    expect(readPhoneInput(text)).toEqual(reading)
  })
})
