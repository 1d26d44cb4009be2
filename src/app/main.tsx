import { createRoot, type Root } from 'react-dom/client'
import { AdService } from '../ads/AdService'
import { ConsentStore } from '../consent/ConsentStore'
import { FeedbackMessageIds } from '../mine/FeedbackMessageIds'
import { nativeAdBridge } from '../platform/adBridge'
import { adSimulator } from '../platform/adSimulator'
import { processExit } from '../platform/appLifecycle'
import { readAssetText } from '../platform/assets'
import { appContainer, windowSize } from '../platform/browserPage'
import { feedbackSender } from '../platform/feedbackClient'
import { browserDataFiles, capacitorDataFiles } from '../platform/files'
import { capacitorLocationPermissions } from '../platform/permissions'
import { currentPlatform } from '../platform/platform'
import { createWebToasts, platformToasts } from '../platform/toast'
import { settings } from './settings'
import { startUp } from './startUp'

// The root view's code, with the screens', is fetched and evaluated while the start-up's first steps wait
// for the ad network, the file database and the permission; the view itself is built only in the last step.
const rootViewCode = import('./rootView')
rootViewCode.catch(() => undefined)

// The one place that picks real implementations.
const platform = currentPlatform()
const windowWidth = () => windowSize().width
const ads = new AdService(platform, nativeAdBridge, windowWidth, settings.adSimulator ? adSimulator() : null)

let store: ConsentStore | undefined
const dataFiles = platform === 'web' ? browserDataFiles() : capacitorDataFiles
const consentStore = () => (store ??= new ConsentStore(dataFiles))

let root: Root | undefined
const ensureBinding = () => {
  root ??= createRoot(appContainer())
}

const exitProcess = processExit(() => root?.unmount())
const webToasts = createWebToasts()

void startUp({
  ensureBinding,
  ads,
  pangle: settings.pangle,
  consentStore,
  permissions: capacitorLocationPermissions,
  runRoot: async () => {
    ensureBinding()
    const { renderRootView } = await rootViewCode
    if (!root) return
    renderRootView(root, {
      settings,
      ads,
      consent: { consentStore, readAsset: readAssetText, exitProcess },
      feedback: {
        platform,
        sendFeedback: feedbackSender(settings.feedbackUrl),
        toasts: platformToasts(webToasts),
        messageIds: new FeedbackMessageIds(),
      },
      webToasts,
    })
  },
})
