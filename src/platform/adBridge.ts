import { registerPlugin } from '@capacitor/core'

/** A request map as the ad SDK receives it; `null` is a key sent with no value. */
export type AdRequestMap = Readonly<Record<string, unknown>>

/**
 * The native ad bridge. Every ad call answers with the SDK's map of "code", "message" and "verify".
 * Android and iOS implement it natively; a browser has no ad SDK (the development simulator stands in).
 * No method is called before the user has agreed to the privacy policy.
 */
export interface AdBridge {
  /**
   * Starts the SDK with the user's consent (named so that no Objective-C `init` selector is involved).
   * Called again after a withdrawal and a new agreement; a native side that will not start its SDK a
   * second time in one process answers "no ad" until the next launch.
   */
  initialize(config: AdRequestMap): Promise<unknown>
  /** Resolves once the splash ad has ended, or failed to show. */
  loadSplashAd(config: AdRequestMap): Promise<unknown>
  /** Resolves once the rewarded video has ended, or failed to show. */
  loadRewardedVideoAd(config: AdRequestMap): Promise<unknown>
  /**
   * `{ personalized }`: whether ads may be chosen from the user's profile (Pangle: personal_ads_type 1,
   * or 0). Same on both platforms; answers `{ code, message }`.
   */
  setPersonalizedAds(options: { personalized: boolean }): Promise<unknown>
  /** Tells the SDK that the user withdrew consent, where the SDK offers that; answers `{ code, message }`. */
  withdrawConsent(options: Record<string, never>): Promise<unknown>
  /**
   * iOS: App Tracking Transparency's prompt (the system asks only while the status is not determined).
   * Android answers `{ status: 'unavailable' }`.
   */
  requestTrackingAuthorization(options: Record<string, never>): Promise<unknown>
}

/** The native plugin; only ever called on Android and iOS. */
export const nativeAdBridge = registerPlugin<AdBridge>('AdService')
