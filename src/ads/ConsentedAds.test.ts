import { describe, expect, it } from 'vitest'
import type { AdBridge } from '../platform/adBridge'
import { deferred } from '../testing/deferred'
import { AdService } from './AdService'
import { ConsentedAds } from './ConsentedAds'
import { TEST_PANGLE_IDS } from './testPangleIds'

type Method = keyof AdBridge

/** A bridge that records each call; a method can be held until the test lets it answer. */
function heldBridge(held: Method[] = []) {
  const calls: Array<[Method, unknown]> = []
  const gates = new Map(held.map((method) => [method, deferred<unknown>()]))
  const answer = (method: Method) => async (options: unknown) => {
    calls.push([method, options])
    await gates.get(method)?.promise
    return method === 'requestTrackingAuthorization' ? { status: 'authorized' } : { code: 0, message: 'ok' }
  }
  const bridge: AdBridge = {
    initialize: answer('initialize'),
    loadSplashAd: answer('loadSplashAd'),
    loadRewardedVideoAd: answer('loadRewardedVideoAd'),
    setPersonalizedAds: answer('setPersonalizedAds'),
    withdrawConsent: answer('withdrawConsent'),
    requestTrackingAuthorization: answer('requestTrackingAuthorization'),
  }
  return { bridge, calls, release: (method: Method) => gates.get(method)?.resolve(undefined) }
}

function adsWith(platform: 'android' | 'ios', { allowed = false, held = [] as Method[] } = {}) {
  const consent = { allowed, personalized: true }
  const { bridge, calls, release } = heldBridge(held)
  const reported: string[] = []
  const ads = new ConsentedAds(
    new AdService(platform, bridge, () => 360),
    TEST_PANGLE_IDS,
    { adsAllowed: () => consent.allowed, personalizedAds: () => consent.personalized },
    (what) => reported.push(what),
  )
  const methods = () => calls.map(([method]) => method)
  return { ads, consent, calls, methods, release, reported }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('ConsentedAds', () => {
  it('sends nothing at all without consent, and answers every ad with null', async () => {
    const { ads, methods } = adsWith('android')
    ads.consentChanged()
    await expect(ads.loadSplashAd()).resolves.toBeNull()
    await expect(ads.loadRewardedVideoAd()).resolves.toBeNull()
    expect(methods()).toEqual([])
  })

  it.each([
    ['ios', ['requestTrackingAuthorization', 'initialize', 'setPersonalizedAds']],
    ['android', ['initialize', 'setPersonalizedAds']],
  ] as const)('on %s starts the SDK once consent is given, in order', async (platform, order) => {
    const { ads, consent, methods, calls } = adsWith(platform)
    consent.allowed = true
    ads.consentChanged()
    ads.consentChanged()
    await settle()
    expect(methods()).toEqual(order)
    expect(calls.at(-1)).toEqual(['setPersonalizedAds', { personalized: true }])
  })

  it('requests the splash ad only once the SDK has started', async () => {
    const { ads, methods, release } = adsWith('ios', { allowed: true, held: ['initialize'] })
    ads.consentChanged()
    const splash = ads.loadSplashAd()
    await settle()
    expect(methods()).toEqual(['requestTrackingAuthorization', 'initialize'])
    release('initialize')
    await expect(splash).resolves.toEqual({ code: 0, message: 'ok' })
    expect(methods()).toEqual([
      'requestTrackingAuthorization',
      'initialize',
      'setPersonalizedAds',
      'loadSplashAd',
    ])
  })

  it('tells the SDK of a withdrawal and requests nothing after it; a new agreement starts it again', async () => {
    const { ads, consent, methods } = adsWith('android', { allowed: true })
    ads.consentChanged()
    await ads.loadRewardedVideoAd()
    consent.allowed = false
    ads.consentChanged()
    await expect(ads.loadRewardedVideoAd()).resolves.toBeNull()
    await expect(ads.loadSplashAd()).resolves.toBeNull()
    expect(methods()).toEqual(['initialize', 'setPersonalizedAds', 'loadRewardedVideoAd', 'withdrawConsent'])
    consent.allowed = true
    ads.consentChanged()
    await settle()
    expect(methods().slice(4)).toEqual(['initialize', 'setPersonalizedAds'])
  })

  it('sends no ad request after a withdrawal made while the SDK was still starting', async () => {
    const { ads, consent, methods, release } = adsWith('android', { allowed: true, held: ['initialize'] })
    ads.consentChanged()
    const video = ads.loadRewardedVideoAd()
    await settle()
    consent.allowed = false
    ads.consentChanged()
    release('initialize')
    await expect(video).resolves.toBeNull()
    expect(methods()).toEqual(['initialize', 'withdrawConsent'])
  })

  it('passes each change of the personalised-ads switch once', async () => {
    const { ads, consent, calls } = adsWith('android', { allowed: true })
    ads.consentChanged()
    await settle()
    consent.personalized = false
    ads.consentChanged()
    ads.consentChanged()
    await settle()
    expect(calls.filter(([method]) => method === 'setPersonalizedAds')).toEqual([
      ['setPersonalizedAds', { personalized: true }],
      ['setPersonalizedAds', { personalized: false }],
    ])
  })

  it('still requests ads when starting the SDK failed, and reports the failure', async () => {
    const reported: string[] = []
    const ads = new ConsentedAds(
      new AdService(
        'android',
        { ...heldBridge().bridge, initialize: () => Promise.reject(new Error('no SDK')) },
        () => 360,
      ),
      TEST_PANGLE_IDS,
      { adsAllowed: () => true, personalizedAds: () => true },
      (what) => reported.push(what),
    )
    await expect(ads.loadSplashAd()).resolves.toEqual({ code: 0, message: 'ok' })
    expect(reported).toEqual(['Starting the ad SDK failed'])
  })

  it.each<[string, 'android' | 'web', boolean, boolean]>([
    ['with consent on a phone', 'android', true, true],
    ['without consent on a phone', 'android', false, false],
    ['with consent in a browser, which has no ad network', 'web', true, false],
  ])('shows the splash ad %s: %s', (_case, platform, allowed, shows) => {
    const ads = new ConsentedAds(new AdService(platform, heldBridge().bridge, () => 360), TEST_PANGLE_IDS, {
      adsAllowed: () => allowed,
      personalizedAds: () => true,
    })
    expect(ads.showsSplash()).toBe(shows)
  })
})
