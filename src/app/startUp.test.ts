import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONSENT_KEY, ConsentStore } from '../consent/ConsentStore'
import { deferred } from '../testing/deferred'
import { STORE_LIMIT_MS, startUp, type StartUpDeps } from './startUp'

function fakeStart(read: () => Promise<string | null>, overrides: Partial<StartUpDeps> = {}) {
  const log: string[] = []
  const failures: string[] = []
  let store: ConsentStore | undefined
  const deps: StartUpDeps = {
    ensureBinding: () => log.push('binding'),
    consentStore: () => {
      log.push('store')
      return (store ??= new ConsentStore({ read, write: async () => {} }))
    },
    runRoot: () => {
      log.push(`root, agree ${String(store?.read(CONSENT_KEY))}`)
    },
    reportFailure: (step) => failures.push(step),
    ...overrides,
  }
  return { deps, log, failures }
}

describe('startUp', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('binds the toolkit, loads the consent store and only then builds the root view, with nothing else between', async () => {
    const file = deferred<string | null>()
    const { deps, log } = fakeStart(() => file.promise)
    const done = startUp(deps)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(log).toEqual(['binding', 'binding', 'store'])
    file.resolve('{"agree":true}')
    await done
    expect(log).toEqual(['binding', 'binding', 'store', 'root, agree true'])
  })

  it.each<[string, () => Promise<string | null>]>([
    ['never answers', () => new Promise(() => {})],
    ['answers only after 2.5 s', () => new Promise((resolve) => setTimeout(() => resolve('{}'), 2500))],
  ])('brings up the root view when the store %s, at the limit, reporting it', async (_case, read) => {
    vi.useFakeTimers()
    const { deps, log, failures } = fakeStart(read)
    const done = startUp(deps)
    await vi.advanceTimersByTimeAsync(STORE_LIMIT_MS - 1)
    expect(log.some((entry) => entry.startsWith('root'))).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(log.at(-1)).toBe('root, agree undefined')
    expect(failures).toEqual(['consent store'])
  })

  it('does not wait for the store when the first screen does not depend on it, though it starts loading it', async () => {
    const file = deferred<string | null>()
    const { deps, log, failures } = fakeStart(() => file.promise, { firstScreenNeedsConsent: () => false })
    await startUp(deps)
    expect(log).toEqual(['binding', 'binding', 'store', 'root, agree undefined'])
    expect(failures).toEqual([])
  })

  it('brings up the root view at once when the store fails, reporting it', async () => {
    const { deps, log, failures } = fakeStart(() => Promise.reject(new Error('no disk')))
    await startUp(deps)
    expect(log.at(-1)).toBe('root, agree undefined')
    expect(failures).toEqual(['consent store'])
  })

  it('still brings up the root view when the toolkit binding throws', async () => {
    let first = true
    const { deps, log, failures } = fakeStart(async () => '{}', {
      ensureBinding: () => {
        if (first) {
          first = false
          throw new Error('no container')
        }
        log.push('binding')
      },
    })
    await startUp(deps)
    expect(failures).toEqual(['toolkit binding'])
    expect(log.at(-1)).toBe('root, agree undefined')
  })
})
