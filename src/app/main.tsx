import { createRoot, type Root } from 'react-dom/client'
import { AdService } from '../ads/AdService'
import { ConsentedAds } from '../ads/ConsentedAds'
import { Consent } from '../consent/Consent'
import { ConsentStore } from '../consent/ConsentStore'
import { FeedbackMessageIds } from '../mine/FeedbackMessageIds'
import { nativeAdBridge } from '../platform/adBridge'
import { adSimulator } from '../platform/adSimulator'
import { readAssetText } from '../platform/assets'
import { appContainer, windowSize } from '../platform/browserPage'
import { feedbackSender } from '../platform/feedbackClient'
import { browserDataFiles, capacitorDataFiles } from '../platform/files'
import { currentPlatform } from '../platform/platform'
import { createWebToasts, platformToasts } from '../platform/toast'
// The root view's code comes with the first chunk and is evaluated with it: where nothing is waited for
// (a browser), the first screen is then built in the same task that runs the code, with no fetch, import
// or scheduled render between them.
import { renderRootView } from './rootView'
import { settings } from './settings'
import { startUp } from './startUp'

// The one place that picks real implementations.
const platform = currentPlatform()
const windowWidth = () => windowSize().width
const dataFiles = platform === 'web' ? browserDataFiles() : capacitorDataFiles

let consent: Consent | undefined
const theConsent = () => (consent ??= new Consent(new ConsentStore(dataFiles)))

const ads = new ConsentedAds(
  new AdService(platform, nativeAdBridge, windowWidth, settings.adSimulator ? adSimulator() : null),
  settings.pangle,
  { adsAllowed: () => theConsent().adsAllowed(), personalizedAds: () => theConsent().personalizedAds() },
)

let root: Root | undefined
const ensureBinding = () => {
  root ??= createRoot(appContainer())
}

const webToasts = createWebToasts()
const toasts = platformToasts(webToasts)

void startUp({
  ensureBinding,
  consentStore: () => theConsent().store,
  // Only where there is an ad network can the first screen be the splash ad.
  firstScreenNeedsConsent: () => ads.reachesNetwork,
  runRoot: () => {
    ensureBinding()
    if (!root) return
    renderRootView(root, {
      settings,
      ads,
      consent: { consent: theConsent(), readAsset: readAssetText, operator: settings.operator, toasts },
      feedback: {
        platform,
        sendFeedback: feedbackSender(settings.feedbackUrl),
        toasts,
        messageIds: new FeedbackMessageIds(),
      },
      webToasts,
    })
  },
}).then(() => {
  // The ad network hears of the user's consent only once the first screen is up: on a start with
  // consent it then starts, and whenever the user agrees, withdraws or flips the switch it follows.
  theConsent().subscribe(() => ads.consentChanged())
  ads.consentChanged()
})
