import { describe, expect, it, vi } from 'vitest'
import type { AdBridge } from '../platform/adBridge'
import { initConfigs, rewardedVideoConfigs, splashConfigs } from './adConfigs'
import { parseAdResult } from './AdResult'
import { AdService } from './AdService'
import type { PangleIds } from './PangleIds'

const ids: PangleIds = {
  iosAppId: '5000001',
  androidAppId: '5000002',
  iosSplashSlotId: '887000001',
  androidSplashSlotId: '887000002',
  iosRewardedSlotId: '887000003',
  androidRewardedSlotId: '887000004',
}

/** What goes over the wire: Capacitor JSON-encodes the call, dropping undefined and keeping null. */
const wire = (map: object) => JSON.parse(JSON.stringify(map)) as Record<string, unknown>

describe('ad request maps', () => {
  it.each([
    ['init iOS', initConfigs(ids).ios, ['coppa', 'isPaidApp']],
    [
      'init Android',
      initConfigs(ids).android,
      ['debug', 'paid', 'location', 'devImei', 'macAddress', 'androidId', 'devOaid'],
    ],
    ['splash iOS', splashConfigs(ids).ios, ['tolerateTimeout', 'expressSize']],
    ['splash Android', splashConfigs(ids).android, ['expressSize']],
    ['rewarded iOS', rewardedVideoConfigs(ids, 360).ios, ['userId', 'rewardName', 'rewardAmount', 'extra']],
    [
      'rewarded Android',
      rewardedVideoConfigs(ids, 360).android,
      ['userId', 'rewardName', 'rewardAmount', 'extra'],
    ],
  ])('%s sends its no-value keys as null, still present after encoding', (_name, map, nullKeys) => {
    const sent = wire(map)
    for (const key of nullKeys) {
      expect(sent).toHaveProperty(key)
      expect(sent[key]).toBeNull()
    }
    expect(Object.values(sent).filter((value) => value === undefined)).toEqual([])
  })

  it('puts each platform’s own ids in its own map', () => {
    expect(splashConfigs(ids).ios.slotId).toBe(ids.iosSplashSlotId)
    expect(splashConfigs(ids).android.slotId).toBe(ids.androidSplashSlotId)
    expect(rewardedVideoConfigs(ids, 1).ios.slotId).toBe(ids.iosRewardedSlotId)
    expect(initConfigs(ids).android.appId).toBe(ids.androidAppId)
  })

  it.each([
    ['iOS', splashConfigs(ids).ios],
    ['Android', splashConfigs(ids).android],
  ])(
    'opens the %s splash ad only from its own button, never from a tap anywhere, and keeps its skip button',
    (_side, map) => {
      expect(map.splashButtonType).toBe(2)
      expect(map.hideSkipButton).toBe(false)
    },
  )

  it.each([
    ['splash', splashConfigs(ids).android],
    ['rewarded video', rewardedVideoConfigs(ids, 360).android],
  ])('asks before any download the Android %s starts', (_ad, map) => {
    expect(map.downloadType).toBe(1)
  })

  it('switches off every SDK privacy switch on Android, with no ad page over the lock screen and no extra process', () => {
    const android = initConfigs(ids).android
    const switches = Object.entries(android).filter(([key]) => key.startsWith('isCanUse'))
    expect(switches.map(([key]) => key)).toEqual(
      expect.arrayContaining([
        'isCanUseLocation',
        'isCanUsePhoneState',
        'isCanUseWifiState',
        'isCanUseAndroidId',
        'isCanUseAppList',
      ]),
    )
    expect(switches.filter(([, value]) => value !== false)).toEqual([])
    expect(android.allowShowPageWhenScreenLock).toBe(false)
    expect(android.supportMultiProcess).toBe(false)
  })

  it('keeps the iOS SDK away from the position and the Wi-Fi network, as its privacy provider allows', () => {
    expect(initConfigs(ids).ios).toMatchObject({ canUseLocation: false, canUseWiFiBSSID: false })
  })

  it('sizes the Android rewarded video as a 9:16 portrait of the window width', () => {
    expect(rewardedVideoConfigs(ids, 360).android.expressSize).toEqual({ width: 360, height: 640 })
    expect(wire(initConfigs(ids).android).directDownloadNetworkType).toEqual([])
  })
})

describe('parseAdResult', () => {
  it.each([
    [
      { code: 20000, message: 'ok', verify: true },
      { code: 20000, message: 'ok', verify: true },
    ],
    [
      { code: 0, message: '' },
      { code: 0, message: '' },
    ],
    [{ code: 1.5, message: 'x', verify: 'yes' }, { message: 'x' }],
    [{ code: '0', message: 3 }, { message: '' }],
    [null, { code: -1, message: 'unknown' }],
    [undefined, { code: -1, message: 'unknown' }],
  ])('reads %j as %j', (answer, expected) => {
    expect(parseAdResult(answer)).toEqual(expected)
  })
})

function recordingBridge(
  tracking: unknown = { status: 'denied' },
): AdBridge & { calls: Array<[string, unknown]> } {
  const calls: Array<[string, unknown]> = []
  const answer =
    (name: string, value: unknown = { code: 0, message: 'ok' }) =>
    async (config: unknown) => {
      calls.push([name, config])
      return value
    }
  return {
    calls,
    initialize: answer('initialize'),
    loadSplashAd: answer('loadSplashAd'),
    loadRewardedVideoAd: answer('loadRewardedVideoAd'),
    setPersonalizedAds: answer('setPersonalizedAds'),
    withdrawConsent: answer('withdrawConsent'),
    requestTrackingAuthorization: answer('requestTrackingAuthorization', tracking),
  }
}

describe('AdService', () => {
  // Every map exactly as the bridge serialises it: Capacitor JSON-encodes the call, so a key sent with no
  // value travels as null and must still be there.
  it.each<[string, 'ios' | 'android', (ads: AdService) => Promise<unknown>, string]>([
    [
      'init',
      'ios',
      (ads) => ads.init(initConfigs(ids)),
      '{"appId":"5000001","logLevel":1,"coppa":null,"isPaidApp":null,"canUseLocation":false,"canUseWiFiBSSID":false}',
    ],
    [
      'init',
      'android',
      (ads) => ads.init(initConfigs(ids)),
      '{"appId":"5000002","debug":null,"allowShowNotify":true,"allowShowPageWhenScreenLock":false,' +
        '"supportMultiProcess":false,"useTextureView":true,"directDownloadNetworkType":[],"paid":null,' +
        '"titleBarTheme":0,"isCanUseLocation":false,"location":null,"isCanUsePhoneState":false,"devImei":null,' +
        '"isCanUseWifiState":false,"macAddress":null,"isCanUseWriteExternal":false,"isCanUseAndroidId":false,' +
        '"androidId":null,"isCanUseAppList":false,' +
        '"isCanUsePermissionRecordAudio":false,"devOaid":null}',
    ],
    [
      'splash',
      'ios',
      (ads) => ads.loadSplashAd(splashConfigs(ids)),
      '{"slotId":"887000001","tolerateTimeout":null,"hideSkipButton":false,"splashButtonType":2,"expressSize":null}',
    ],
    [
      'splash',
      'android',
      (ads) => ads.loadSplashAd(splashConfigs(ids)),
      '{"slotId":"887000002","tolerateTimeout":10,"hideSkipButton":false,"isSupportDeepLink":true,' +
        '"isExpress":false,"expressSize":null,"splashButtonType":2,"downloadType":1}',
    ],
    [
      'rewarded video',
      'ios',
      (ads) => ads.loadRewardedVideoAd(rewardedVideoConfigs(ids, ads.windowWidth())),
      '{"slotId":"887000003","userId":null,"rewardName":null,"rewardAmount":null,"extra":null,"loadingType":0}',
    ],
    [
      'rewarded video',
      'android',
      (ads) => ads.loadRewardedVideoAd(rewardedVideoConfigs(ids, ads.windowWidth())),
      '{"slotId":"887000004","userId":null,"rewardName":null,"rewardAmount":null,"extra":null,' +
        '"isVertical":true,"isSupportDeepLink":true,"loadingType":0,' +
        '"expressSize":{"width":360,"height":640},"downloadType":1}',
    ],
  ])('sends the whole %s map on %s', async (_operation, platform, send, sent) => {
    const bridge = recordingBridge()
    await send(new AdService(platform, bridge, () => 360))
    expect(bridge.calls.map(([, config]) => JSON.stringify(config))).toEqual([sent])
  })

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ] as const)('on %s sends the %s map', async (platform, side) => {
    const bridge = recordingBridge()
    const ads = new AdService(platform, bridge, () => 360)
    const configs = splashConfigs(ids)
    await ads.loadSplashAd(configs)
    expect(bridge.calls).toEqual([['loadSplashAd', configs[side]]])
  })

  it('makes no call on the web and answers "unknown"', async () => {
    const bridge = recordingBridge()
    const ads = new AdService('web', bridge, () => 360)
    await expect(ads.loadRewardedVideoAd(rewardedVideoConfigs(ids, 360))).resolves.toEqual({
      code: -1,
      message: 'unknown',
    })
    expect(bridge.calls).toEqual([])
  })

  it('lets the development simulator answer on the web only', async () => {
    const simulator = recordingBridge()
    await new AdService('web', null, () => 360, simulator).loadSplashAd(splashConfigs(ids))
    await new AdService('android', recordingBridge(), () => 360, simulator).loadSplashAd(splashConfigs(ids))
    expect(simulator.calls).toHaveLength(1)
  })

  it('takes the window width once, when the bridge is first used', async () => {
    const readWidth = vi.fn().mockReturnValueOnce(360).mockReturnValue(800)
    const ads = new AdService('android', recordingBridge(), readWidth)
    await ads.init(initConfigs(ids))
    expect(ads.windowWidth()).toBe(360)
    expect(readWidth).toHaveBeenCalledTimes(1)
  })

  it('fails with the bridge’s error', async () => {
    const bridge = { ...recordingBridge(), loadSplashAd: () => Promise.reject(new Error('bridge down')) }
    await expect(new AdService('ios', bridge, () => 1).loadSplashAd(splashConfigs(ids))).rejects.toThrow(
      'bridge down',
    )
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('passes the personalised-ads switch on %s as it is', async (platform, personalized) => {
    const bridge = recordingBridge()
    await new AdService(platform, bridge, () => 360).setPersonalizedAds(personalized)
    expect(bridge.calls).toEqual([['setPersonalizedAds', { personalized }]])
  })

  it('tells the SDK of a withdrawal', async () => {
    const bridge = recordingBridge()
    await new AdService('android', bridge, () => 360).withdrawConsent()
    expect(bridge.calls).toEqual([['withdrawConsent', {}]])
  })

  it.each<[string, 'ios' | 'android' | 'web', unknown, string, number]>([
    ['asks App Tracking Transparency on iOS', 'ios', { status: 'authorized' }, 'authorized', 1],
    ['reads a refusal on iOS', 'ios', { status: 'denied' }, 'denied', 1],
    ['reads an answer it does not know as unavailable', 'ios', { status: 'maybe' }, 'unavailable', 1],
    ['reads no answer as unavailable', 'ios', null, 'unavailable', 1],
    ['asks nothing on Android', 'android', { status: 'authorized' }, 'unavailable', 0],
    ['asks nothing on the web', 'web', { status: 'authorized' }, 'unavailable', 0],
  ])('%s', async (_case, platform, answer, status, calls) => {
    const bridge = recordingBridge(answer)
    const ads = new AdService(platform, bridge, () => 360, bridge)
    await expect(ads.requestTrackingAuthorization()).resolves.toBe(status)
    expect(bridge.calls).toHaveLength(calls)
  })
})
