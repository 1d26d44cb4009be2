import { describe, expect, it, vi } from 'vitest'
import type { AdResult } from '../ads/AdResult'
import { AdService } from '../ads/AdService'
import { TEST_PANGLE_IDS } from '../ads/testPangleIds'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import { deferred } from '../testing/deferred'
import { HOME_ROUTE, SPLASH_ROUTE, SplashController } from './SplashController'

const pangle = TEST_PANGLE_IDS

function startSplash(answer: Promise<unknown>) {
  const registry = new ControllerRegistry()
  const ads = new AdService(
    'android',
    { initialize: async () => ({}), loadSplashAd: () => answer, loadRewardedVideoAd: async () => ({}) },
    () => 360,
  )
  const navigator: Navigator = new Navigator(
    [
      {
        name: SPLASH_ROUTE,
        page: () => null,
        binding: (r) => r.put(new SplashController(ads, pangle, navigator)),
      },
      { name: HOME_ROUTE, page: () => null, binding: () => {} },
    ],
    registry,
  )
  navigator.toNamed(SPLASH_ROUTE)
  return { navigator, registry }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('runSplash', () => {
  it('keeps the empty splash page while the request is out', async () => {
    const answer = deferred<AdResult>()
    const { navigator, registry } = startSplash(answer.promise)
    await settle()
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
})
