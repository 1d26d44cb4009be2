import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AdResult } from '../ads/AdResult'
import { AdService } from '../ads/AdService'
import { ConsentedAds } from '../ads/ConsentedAds'
import { TEST_PANGLE_IDS } from '../ads/testPangleIds'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { manualFrames } from '../kit/frames'
import { Navigator } from '../kit/Navigator'
import { deferred } from '../testing/deferred'
import { HOME_ROUTE, SPLASH_LIMIT_MS, SPLASH_ROUTE, SplashController } from './SplashController'

/** A start with consent to ads: the SDK starts, then the splash ad answers as the test says. */
function startSplash(answer: Promise<unknown>, initialize: () => Promise<unknown> = async () => ({})) {
  const frames = manualFrames()
  const registry = new ControllerRegistry(frames)
  const requests: string[] = []
  const ads = new ConsentedAds(
    new AdService(
      'android',
      {
        initialize,
        loadSplashAd: () => {
          requests.push('splash')
          return answer
        },
        loadRewardedVideoAd: async () => ({}),
        setPersonalizedAds: async () => ({}),
        withdrawConsent: async () => ({}),
        requestTrackingAuthorization: async () => ({}),
      },
      () => 360,
    ),
    TEST_PANGLE_IDS,
    { adsAllowed: () => true, personalizedAds: () => true },
  )
  const navigator: Navigator = new Navigator(
    [
      {
        name: SPLASH_ROUTE,
        page: () => null,
        binding: (r) => r.put(new SplashController(ads, navigator)),
      },
      { name: HOME_ROUTE, page: () => null, binding: () => {} },
    ],
    registry,
  )
  navigator.toNamed(SPLASH_ROUTE)
  const requestedBeforeFirstFrame = requests.length
  frames.flush()
  return { navigator, registry, requests, requestedBeforeFirstFrame }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('runSplash', () => {
  it('keeps the empty splash page while the request is out, sent only after the page’s first frame', async () => {
    const answer = deferred<AdResult>()
    const { navigator, registry, requests, requestedBeforeFirstFrame } = startSplash(answer.promise)
    await settle()
    expect(requestedBeforeFirstFrame).toBe(0)
    expect(requests).toEqual(['splash'])
    expect(navigator.layers.map((layer) => layer.kind)).toEqual([`route:${SPLASH_ROUTE}`])
    expect(registry.has(SplashController)).toBe(true)
  })

  it.each([[0], [-1], [undefined], [19999], [20000], [20001]])(
    'code %s leaves for home, with the splash route gone',
    async (code) => {
      const { navigator, registry } = startSplash(
        Promise.resolve(code === undefined ? { message: '' } : { code, message: '' }),
      )
      await settle()
      expect(navigator.layers.map((layer) => layer.kind)).toEqual([`route:${HOME_ROUTE}`])
      expect(registry.has(SplashController)).toBe(false)
    },
  )

  it('leaves for home when the request fails, reporting the error', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { navigator } = startSplash(Promise.reject(new Error('no SDK')))
    await settle()
    expect(navigator.layers.map((layer) => layer.kind)).toEqual([`route:${HOME_ROUTE}`])
    expect(report).toHaveBeenCalled()
    report.mockRestore()
  })

  describe('with a bridge that does not answer in time', () => {
    afterEach(() => {
      vi.useRealTimers()
      vi.restoreAllMocks()
    })

    function startSilent() {
      vi.useFakeTimers()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const answer = deferred<AdResult>()
      return { answer, warn, ...startSplash(answer.promise) }
    }
    type Answer = ReturnType<typeof startSilent>['answer']

    it('keeps the splash page until the limit, then goes home underneath and says why', async () => {
      const { navigator, warn } = startSilent()
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1)
      expect(navigator.layers.map((layer) => layer.kind)).toEqual([`route:${SPLASH_ROUTE}`])
      expect(warn).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(navigator.layers.map((layer) => layer.kind)).toEqual([`route:${HOME_ROUTE}`])
      expect(warn).toHaveBeenCalledOnce()
    })

    it.each([
      ['an answer', (answer: Answer) => answer.resolve({ code: 0, message: '' })],
      ['an error', (answer: Answer) => answer.reject(new Error('late'))],
    ])('does not navigate again on %s after the limit', async (_case, settle) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { navigator, answer } = startSilent()
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
      const home = navigator.top
      settle(answer)
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
      expect(navigator.layers).toEqual([home])
    })

    it('counts the ad network’s start against the limit: a start that never ends leads home, with no splash request', async () => {
      vi.useFakeTimers()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { navigator, requests } = startSplash(deferred<AdResult>().promise, () => new Promise(() => {}))
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
      expect(navigator.layers.map((layer) => layer.kind)).toEqual([`route:${HOME_ROUTE}`])
      expect(requests).toEqual([])
    })

    it('asks for no splash ad once it has gone home, when the ad network’s start ends only after the limit', async () => {
      vi.useFakeTimers()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const started = deferred<unknown>()
      const { navigator, requests } = startSplash(deferred<AdResult>().promise, () => started.promise)
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
      started.resolve({ code: 0, message: '' })
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
      expect(navigator.layers.map((layer) => layer.kind)).toEqual([`route:${HOME_ROUTE}`])
      expect(requests).toEqual([])
    })

    it('forgets the limit when the answer comes first', async () => {
      const { navigator, answer, warn } = startSilent()
      answer.resolve({ code: 20000, message: '' })
      await vi.advanceTimersByTimeAsync(0)
      const home = navigator.top
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
      expect(navigator.layers).toEqual([home])
      expect(home?.kind).toBe(`route:${HOME_ROUTE}`)
      expect(warn).not.toHaveBeenCalled()
    })
  })
})
