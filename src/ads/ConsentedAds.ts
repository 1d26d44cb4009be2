import { initConfigs, rewardedVideoConfigs, splashConfigs } from './adConfigs'
import type { AdResult } from './AdResult'
import type { AdService } from './AdService'
import type { PangleIds } from './PangleIds'

const stillWanted = (signal: AbortSignal | undefined) => signal?.aborted !== true

/** What the ad network may do, as the user decided. */
export interface AdConsent {
  /** The user agreed to the privacy policy in force. */
  adsAllowed(): boolean
  /** The 个性化广告推荐 switch. */
  personalizedAds(): boolean
}

/**
 * The ad network as far as the user's consent lets it run. Nothing reaches the SDK before the user has
 * agreed: then (iOS: the tracking prompt first) the SDK is started and handed the personalisation switch,
 * and only after that are ads requested. A withdrawal tells the SDK and stops every later request at
 * once; a new agreement starts it again.
 */
export class ConsentedAds {
  private starting: Promise<void> | null = null
  /** Whether the SDK was last told to run: a change in consent is acted on once. */
  private running = false
  private sentPersonalized: boolean | undefined = undefined

  constructor(
    private readonly service: AdService,
    private readonly pangle: PangleIds,
    private readonly consent: AdConsent,
    private readonly report: (what: string, error: unknown) => void = (what, error) =>
      console.error(what, error),
  ) {}

  /** Whether an ad network answers on this platform, whatever the consent. */
  get reachesNetwork(): boolean {
    return this.service.reachesNetwork
  }

  /** Whether an ad may be requested now. */
  allowed(): boolean {
    return this.consent.adsAllowed()
  }

  /**
   * Whether a start should show the splash ad: consent given, and an ad network on this platform (a
   * browser has none, unless the development simulator stands in, and an empty splash page would only
   * hold home back).
   */
  showsSplash(): boolean {
    return this.allowed() && this.reachesNetwork
  }

  /** Acts on the consent as it stands now: call it whenever it may have changed. */
  consentChanged(): void {
    const allowed = this.allowed()
    if (allowed && !this.running) {
      void this.start()
    } else if (!allowed && this.running) {
      this.running = false
      this.starting = null
      this.sentPersonalized = undefined
      this.service
        .withdrawConsent()
        .catch((error: unknown) => this.report('Telling the ad SDK of the withdrawal failed', error))
    } else if (allowed && this.sentPersonalized !== undefined) {
      void this.sendPersonalized()
    }
  }

  /**
   * The splash ad once the SDK has started, or null (no request at all) without consent. Waits for the
   * start, which the caller's own time limit covers: a caller that stops waiting aborts `signal`, and a
   * start that ends after that requests nothing, so no ad comes up over a screen that has moved on.
   */
  async loadSplashAd(signal?: AbortSignal): Promise<AdResult | null> {
    if (!(await this.ready(signal))) return null
    return this.service.loadSplashAd(splashConfigs(this.pangle))
  }

  /**
   * The rewarded video once the SDK has started, or null (no request at all) without consent or once
   * `signal` was aborted during the start.
   */
  async loadRewardedVideoAd(signal?: AbortSignal): Promise<AdResult | null> {
    if (!(await this.ready(signal))) return null
    return this.service.loadRewardedVideoAd(rewardedVideoConfigs(this.pangle, this.service.windowWidth()))
  }

  /** Starts the SDK if consent allows it; true when a request may follow and is still wanted. */
  private async ready(signal: AbortSignal | undefined): Promise<boolean> {
    if (!this.allowed() || !stillWanted(signal)) return false
    await this.start()
    return this.allowed() && stillWanted(signal)
  }

  private start(): Promise<void> {
    this.running = true
    this.starting ??= this.startSdk()
    return this.starting
  }

  private async startSdk(): Promise<void> {
    // App Tracking Transparency comes before the SDK reads anything; whatever the answer, the SDK then
    // reads the status itself and keeps off the IDFA unless it was authorised.
    await this.service
      .requestTrackingAuthorization()
      .catch((error: unknown) => this.report('The tracking authorisation request failed', error))
    if (!this.allowed()) return
    await this.service
      .init(initConfigs(this.pangle))
      .catch((error: unknown) => this.report('Starting the ad SDK failed', error))
    if (!this.allowed()) return
    await this.sendPersonalized()
  }

  private async sendPersonalized(): Promise<void> {
    const personalized = this.consent.personalizedAds()
    if (personalized === this.sentPersonalized) return
    this.sentPersonalized = personalized
    await this.service
      .setPersonalizedAds(personalized)
      .catch((error: unknown) => this.report('Passing the personalised-ads switch failed', error))
  }
}
