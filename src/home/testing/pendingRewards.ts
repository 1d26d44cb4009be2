import { AdService } from '../../ads/AdService'
import { ConsentedAds, type AdConsent } from '../../ads/ConsentedAds'
import { TEST_PANGLE_IDS } from '../../ads/testPangleIds'
import type { AdBridge } from '../../platform/adBridge'
import { deferred } from '../../testing/deferred'

/**
 * An ad network, with the user's consent unless told otherwise, whose rewarded videos end when the test
 * says so; its start answers at once unless `initialize` says otherwise.
 */
export function pendingRewards(
  consent: AdConsent = { adsAllowed: () => true, personalizedAds: () => true },
  initialize: AdBridge['initialize'] = async () => ({}),
) {
  const requests: Array<ReturnType<typeof deferred<unknown>>> = []
  const bridge: AdBridge = {
    initialize,
    loadSplashAd: async () => ({}),
    loadRewardedVideoAd: () => {
      const request = deferred<unknown>()
      requests.push(request)
      return request.promise
    },
    setPersonalizedAds: async () => ({}),
    withdrawConsent: async () => ({}),
    requestTrackingAuthorization: async () => ({}),
  }
  const ads = new ConsentedAds(new AdService('android', bridge, () => 360), TEST_PANGLE_IDS, consent)
  return { requests, ads }
}
