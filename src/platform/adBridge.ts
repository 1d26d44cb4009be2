import { registerPlugin } from '@capacitor/core'

/** A request map as the ad SDK receives it; `null` is a key sent with no value. */
export type AdRequestMap = Readonly<Record<string, unknown>>

/**
 * The native ad bridge. Every call answers with the SDK's map of "code", "message" and "verify".
 * Android and iOS implement it natively; a browser has no ad SDK (the development simulator stands in).
 */
export interface AdBridge {
  /** Initialises the SDK (named so that no Objective-C `init` selector is involved). */
  initialize(config: AdRequestMap): Promise<unknown>
  /** Resolves once the splash ad has ended, or failed to show. */
  loadSplashAd(config: AdRequestMap): Promise<unknown>
  /** Resolves once the rewarded video has ended, or failed to show. */
  loadRewardedVideoAd(config: AdRequestMap): Promise<unknown>
}

/** The native plugin; only ever called on Android and iOS. */
export const nativeAdBridge = registerPlugin<AdBridge>('AdService')
