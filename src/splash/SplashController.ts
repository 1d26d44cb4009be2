import { splashConfigs } from '../ads/adConfigs'
import type { AdService } from '../ads/AdService'
import type { PangleIds } from '../ads/PangleIds'
import { Controller } from '../kit/Controller'
import type { Navigator } from '../kit/Navigator'

export const HOME_ROUTE = '/home'
export const SPLASH_ROUTE = '/splash'

/** Asks for the splash ad once per start, then leaves the splash route for home. */
export class SplashController extends Controller {
  constructor(
    private readonly ads: AdService,
    private readonly pangle: PangleIds,
    private readonly navigator: Navigator,
  ) {
    super()
  }

  override onStart(): void {
    void this.runSplash()
    super.onStart()
  }

  /**
   * Every outcome leads home. A code of 20000 means the splash ad was shown: the bridge answers only once
   * it has closed, so waiting on the empty page any longer would strand the user there. A failed request
   * is reported and leads home as well.
   */
  async runSplash(): Promise<void> {
    try {
      await this.ads.loadSplashAd(splashConfigs(this.pangle))
    } catch (error) {
      console.error('The splash ad request failed', error)
    }
    this.navigator.offAndToNamed(HOME_ROUTE)
  }
}
