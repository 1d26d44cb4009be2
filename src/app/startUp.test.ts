import { describe, expect, it } from 'vitest'
import { AdService } from '../ads/AdService'
import { TEST_PANGLE_IDS } from '../ads/testPangleIds'
import { CONSENT_KEY, ConsentStore } from '../consent/ConsentStore'
import type { AdBridge } from '../platform/adBridge'
import type { LocationPermissions, PermissionStatus } from '../platform/permissions'
import { deferred } from '../testing/deferred'
import { requestLocationPermission, startUp, type StartUpDeps } from './startUp'

type Answer = PermissionStatus | undefined | Error

function fakePermissions(check: Answer, request: Answer, log: string[]): LocationPermissions {
  const answer = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
  return {
    checkWhenInUse: () => {
      log.push('check')
      return answer(check as PermissionStatus | Error)
    },
    requestLocation: () => {
      log.push('request')
      return answer(request)
    },
  }
}

function fakeStart(overrides: Partial<StartUpDeps> = {}) {
  const log: string[] = []
  const bridge: AdBridge = {
    initialize: async () => {
      log.push('ads')
      return { code: 40000, message: 'whatever' }
    },
    loadSplashAd: async () => ({}),
    loadRewardedVideoAd: async () => ({}),
  }
  const failures: string[] = []
  const deps: StartUpDeps = {
    ensureBinding: () => log.push('binding'),
    ads: new AdService('android', bridge, () => 360),
    pangle: TEST_PANGLE_IDS,
    consentStore: () => {
      log.push('store')
      return new ConsentStore({ read: async () => '{"agree":true}', write: async () => {} })
    },
    permissions: fakePermissions('granted', undefined, log),
    runRoot: () => {
      log.push('root')
    },
    reportFailure: (step) => failures.push(step),
    ...overrides,
  }
  return { deps, log, failures }
}

describe('startUp', () => {
  it('runs the steps in order, each after the previous one', async () => {
    const { deps, log } = fakeStart()
    await startUp(deps)
    expect(log).toEqual(['binding', 'ads', 'binding', 'store', 'check', 'root'])
  })

  it('starts each step only once the one before has ended, and builds the root view last', async () => {
    const adsInit = deferred<unknown>()
    const storeFile = deferred<string | null>()
    const status = deferred<PermissionStatus>()
    const answer = deferred<PermissionStatus | undefined>()
    const store = new ConsentStore({ read: () => storeFile.promise, write: async () => {} })
    const { deps, log } = fakeStart({
      ads: new AdService(
        'android',
        {
          initialize: () => {
            log.push('ads')
            return adsInit.promise
          },
          loadSplashAd: async () => ({}),
          loadRewardedVideoAd: async () => ({}),
        },
        () => 360,
      ),
      consentStore: () => {
        log.push('store')
        return store
      },
      permissions: {
        checkWhenInUse: () => {
          log.push('check')
          return status.promise
        },
        requestLocation: () => {
          log.push('request')
          return answer.promise
        },
      },
      runRoot: () => {
        log.push(`root, agree ${String(store.read(CONSENT_KEY))}`)
      },
    })
    const done = startUp(deps)
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    const steps: Array<[finish: () => void, startedSoFar: string[]]> = [
      [() => {}, ['binding', 'ads']],
      [() => adsInit.resolve({ code: 0, message: 'ok' }), ['binding', 'store']],
      [() => storeFile.resolve('{"agree":true}'), ['check']],
      [() => status.resolve('denied'), ['request']],
      [() => answer.resolve('denied'), ['root, agree true']],
    ]
    const expected: string[] = []
    for (const [finish, started] of steps) {
      finish()
      await settle()
      expected.push(...started)
      expect(log).toEqual(expected)
    }
    await done
  })

  it('reports a failed step and still brings up the root view', async () => {
    const { deps, log, failures } = fakeStart({
      ads: new AdService(
        'ios',
        {
          initialize: () => Promise.reject(new Error('no SDK')),
          loadSplashAd: async () => ({}),
          loadRewardedVideoAd: async () => ({}),
        },
        () => 1,
      ),
      consentStore: () =>
        new ConsentStore({ read: () => Promise.reject(new Error('no disk')), write: async () => {} }),
    })
    await startUp(deps)
    expect(failures).toEqual(['ad network', 'consent store'])
    expect(log.at(-1)).toBe('root')
  })
})

describe('requestLocationPermission', () => {
  it.each<[string, Answer, Answer, boolean, string[]]>([
    ['already granted: one query, no request', 'granted', undefined, true, ['check']],
    ['denied, then granted by the user', 'denied', 'granted', true, ['check', 'request']],
    ['denied, then refused', 'denied', 'denied', false, ['check', 'request']],
    ['an answer without an entry for location', 'denied', undefined, false, ['check', 'request']],
    [
      'location services off: the query rejects',
      new Error('OS-PLUG-GLOC-0007'),
      new Error('off'),
      false,
      ['check', 'request'],
    ],
    [
      'a browser, which cannot request',
      'denied',
      new Error('Not implemented on web.'),
      false,
      ['check', 'request'],
    ],
  ])('%s', async (_case, check, request, granted, calls) => {
    const log: string[] = []
    await expect(requestLocationPermission(fakePermissions(check, request, log))).resolves.toBe(granted)
    expect(log).toEqual(calls)
  })
})
