import type { ConsentedAds } from '../ads/ConsentedAds'
import { Controller } from '../kit/Controller'
import type { Frames } from '../kit/frames'
import type { Navigator } from '../kit/Navigator'
import { withinLimit } from '../kit/withinLimit'

export const HOME_ROUTE = '/home'
export const SPLASH_ROUTE = '/splash'
/**
 * The splash page waits this long for the bridge: the SDK's own 3.5 s load limit plus an ad shown to its
 * end. A bridge that has not answered by then never will, as far as the user is concerned.
 */
export const SPLASH_LIMIT_MS = 8000

/**
 * Asks for the splash ad once per start, then leaves the splash route for home. The app starts here only
 * when the user has agreed to the ads; the time limit covers the ad network's own start as well.
 */
export class SplashController extends Controller {
  constructor(
    private readonly ads: Pick<ConsentedAds, 'loadSplashAd'>,
    private readonly navigator: Navigator,
  ) {
    super()
  }

  /**
   * The request goes out once the splash page has drawn its first frame: nothing reaches the ad network
   * before the app's first screen is up.
   */
  override onStart(frames: Frames): void {
    frames.afterNextFrame(() => void this.runSplash())
    super.onStart(frames)
  }

  /**
   * Every outcome leads home, once. A code of 20000 means the splash ad was shown: the bridge answers only
   * once it has closed, so waiting on the empty page any longer would strand the user there. A failed
   * request is reported and leads home as well, and so does a bridge still silent after the time limit:
   * home is shown underneath while a native ad still on screen stays on top of the web view until it
   * closes. An answer after the limit changes nothing, and an ad network that has not even started by
   * then is not asked for the splash ad afterwards.
   */
  async runSplash(): Promise<void> {
    const givenUp = new AbortController()
    const outcome = await withinLimit(this.ads.loadSplashAd(givenUp.signal), SPLASH_LIMIT_MS)
    if (outcome.kind === 'failed') console.error('The splash ad request failed', outcome.error)
    if (outcome.kind === 'timedOut') {
      givenUp.abort()
      console.warn(`The splash ad bridge gave no answer within ${SPLASH_LIMIT_MS} ms; going home`)
    }
    this.navigator.offAndToNamed(HOME_ROUTE)
  }
}
