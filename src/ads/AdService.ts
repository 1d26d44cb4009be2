import type { AdBridge, AdRequestMap } from '../platform/adBridge'
import type { PlatformName } from '../platform/platform'
import type { AdConfigs } from './adConfigs'
import { NO_ANSWER, parseAdResult, type AdResult } from './AdResult'

/**
 * The app's single access point to the ad network. iOS gets the iOS map, Android the Android map; any
 * other platform sends nothing and answers "no answer" — unless a development simulator stands in.
 */
export class AdService {
  private width: number | undefined

  constructor(
    private readonly platform: PlatformName,
    private readonly bridge: AdBridge | null,
    private readonly readWindowWidth: () => number,
    /** Answers web requests in development builds; never used on Android or iOS. */
    private readonly simulator: AdBridge | null = null,
  ) {}

  /** The window width taken once, when the bridge is first used, and kept for every later request. */
  windowWidth(): number {
    this.width ??= this.readWindowWidth()
    return this.width
  }

  init(configs: AdConfigs): Promise<AdResult> {
    return this.call('initialize', configs)
  }

  loadSplashAd(configs: AdConfigs): Promise<AdResult> {
    return this.call('loadSplashAd', configs)
  }

  loadRewardedVideoAd(configs: AdConfigs): Promise<AdResult> {
    return this.call('loadRewardedVideoAd', configs)
  }

  private async call(operation: keyof AdBridge, configs: AdConfigs): Promise<AdResult> {
    this.windowWidth()
    const target = this.platform === 'web' ? this.simulator : this.bridge
    if (!target) return { ...NO_ANSWER }
    const config: AdRequestMap = this.platform === 'ios' ? configs.ios : configs.android
    return parseAdResult(await target[operation](config))
  }
}
