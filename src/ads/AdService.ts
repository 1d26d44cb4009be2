import type { AdBridge, AdRequestMap } from '../platform/adBridge'
import type { PlatformName } from '../platform/platform'
import type { AdConfigs } from './adConfigs'
import { NO_ANSWER, parseAdResult, type AdResult } from './AdResult'

/** What App Tracking Transparency answered; `unavailable` off iOS, or when nothing could be asked. */
export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'unavailable'

const TRACKING_STATUSES: ReadonlySet<string> = new Set<TrackingStatus>([
  'authorized',
  'denied',
  'restricted',
  'notDetermined',
  'unavailable',
])

type AdOperation = 'initialize' | 'loadSplashAd' | 'loadRewardedVideoAd'

/**
 * The app's single access point to the ad network. iOS gets the iOS map, Android the Android map; any
 * other platform sends nothing and answers "no answer" — unless a development simulator stands in.
 */
export class AdService {
  private width: number | undefined

  constructor(
    readonly platform: PlatformName,
    private readonly bridge: AdBridge | null,
    private readonly readWindowWidth: () => number,
    /** Answers web requests in development builds; never used on Android or iOS. */
    private readonly simulator: AdBridge | null = null,
  ) {}

  /** Whether an ad network answers on this platform: Android and iOS, or a browser with the simulator. */
  get reachesNetwork(): boolean {
    return this.target() !== null
  }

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

  /** Passes the 个性化广告推荐 switch to the SDK; the same options on both platforms. */
  async setPersonalizedAds(personalized: boolean): Promise<AdResult> {
    const target = this.target()
    if (!target) return { ...NO_ANSWER }
    return parseAdResult(await target.setPersonalizedAds({ personalized }))
  }

  /** Tells the SDK that consent was withdrawn. */
  async withdrawConsent(): Promise<AdResult> {
    const target = this.target()
    if (!target) return { ...NO_ANSWER }
    return parseAdResult(await target.withdrawConsent({}))
  }

  /**
   * iOS asks App Tracking Transparency (the system prompts only while nothing is decided); elsewhere
   * nothing is sent and the answer is `unavailable`.
   */
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    const target = this.target()
    if (!target || this.platform !== 'ios') return 'unavailable'
    const answer: unknown = await target.requestTrackingAuthorization({})
    const status =
      typeof answer === 'object' && answer !== null ? (answer as { status?: unknown }).status : undefined
    return typeof status === 'string' && TRACKING_STATUSES.has(status)
      ? (status as TrackingStatus)
      : 'unavailable'
  }

  private target(): AdBridge | null {
    return this.platform === 'web' ? this.simulator : this.bridge
  }

  private async call(operation: AdOperation, configs: AdConfigs): Promise<AdResult> {
    this.windowWidth()
    const target = this.target()
    if (!target) return { ...NO_ANSWER }
    const config: AdRequestMap = this.platform === 'ios' ? configs.ios : configs.android
    return parseAdResult(await target[operation](config))
  }
}
