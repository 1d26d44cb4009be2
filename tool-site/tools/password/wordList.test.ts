import { describe, expect, it } from 'vitest'
import { wordListLoader } from './wordList'

describe('wordListLoader', () => {
  it('fetches once, however often it is asked', async () => {
    let fetches = 0
    const words = wordListLoader(() => {
      fetches += 1
      return Promise.resolve(['abacus', 'zoom'])
    })
    await expect(Promise.all([words(), words()])).resolves.toEqual([
      ['abacus', 'zoom'],
      ['abacus', 'zoom'],
    ])
    await words()
    expect(fetches).toBe(1)
  })

  it('tries again after a failed fetch', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(['abacus', 'zoom'])]
    const words = wordListLoader(() => answers.shift() ?? Promise.reject(new Error('asked too often')))
    await expect(words()).rejects.toThrow('offline')
    await expect(words()).resolves.toEqual(['abacus', 'zoom'])
  })
})
