import './openStorageEarly'
import { StrictMode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { AdService } from '../ads/AdService'
import { ConsentStore } from '../consent/ConsentStore'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import { nativeAdBridge } from '../platform/adBridge'
import { adSimulator } from '../platform/adSimulator'
import { exitProcess, setTearDown } from '../platform/appLifecycle'
import { readAssetText } from '../platform/assets'
import { feedbackSender } from '../platform/feedbackClient'
import { browserDataFiles, capacitorDataFiles } from '../platform/files'
import { capacitorLocationPermissions } from '../platform/permissions'
import { currentPlatform, windowWidth } from '../platform/platform'
import { platformToasts } from '../platform/toast'
import { SPLASH_ROUTE } from '../splash/SplashController'
import { AppRoot } from './AppRoot'
import { routeTable } from './routes'
import { settings } from './settings'
import { startUp } from './startUp'

// The one place that picks real implementations.
const platform = currentPlatform()
const ads = new AdService(platform, nativeAdBridge, windowWidth, settings.adSimulator ? adSimulator() : null)

let store: ConsentStore | undefined
const dataFiles = platform === 'web' ? browserDataFiles : capacitorDataFiles
const consentStore = () => (store ??= new ConsentStore(dataFiles))

let root: Root | undefined
const ensureBinding = () => {
  const container = document.getElementById('root')
  if (!container) throw new Error('The page has no #root element')
  root ??= createRoot(container)
}

setTearDown(() => {
  root?.unmount()
  document.body.replaceChildren()
})

void startUp({
  ensureBinding,
  ads,
  pangle: settings.pangle,
  consentStore,
  permissions: capacitorLocationPermissions,
  runRoot: () => {
    ensureBinding()
    const registry = new ControllerRegistry()
    const navigator: Navigator = new Navigator(
      routeTable(
        {
          settings,
          ads,
          consent: { consentStore, readAsset: readAssetText, exitProcess },
          feedback: { platform, sendFeedback: feedbackSender(settings.feedbackUrl), toasts: platformToasts },
        },
        () => navigator,
      ),
      registry,
    )
    navigator.toNamed(SPLASH_ROUTE)
    root?.render(
      <StrictMode>
        <AppRoot registry={registry} navigator={navigator} />
      </StrictMode>,
    )
  },
})
