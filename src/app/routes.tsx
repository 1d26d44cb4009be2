import type { AdService } from '../ads/AdService'
import type { ConsentDeps } from '../consent/ConsentPrompt'
import { HomeController, type HomeSettings } from '../home/HomeController'
import { HomeShell } from '../home/HomeShell'
import { useController } from '../kit/kitContext'
import { lazyView } from '../kit/lazyView'
import type { NamedRoute, Navigator } from '../kit/Navigator'
import type { FeedbackDeps } from '../mine/submitFeedback'
import { HOME_ROUTE, SPLASH_ROUTE, SplashController } from '../splash/SplashController'
import { SplashScreen } from '../splash/SplashScreen'
import { LoadingPage } from '../ui/LoadingPage'

// Home shows the grid first and builds the personal centre once the grid's first frames are out; its
// code, with the feedback screen's, is loaded then. Chosen before that, it says it is loading.
const PersonalCentreScreen = lazyView(
  () => import('../mine/PersonalCentreScreen').then((module) => module.PersonalCentreScreen),
  <LoadingPage />,
)

/** Everything the routes' controllers and screens need, except the navigator, which exists only once the routes do. */
export interface RouteDeps {
  settings: HomeSettings
  ads: AdService
  consent: ConsentDeps
  feedback: FeedbackDeps
}

/** Home with the personal centre as its second tab; the privacy entry reopens home's consent dialog. */
function HomePage({ feedback }: { feedback: FeedbackDeps }) {
  const home = useController(HomeController)
  return (
    <HomeShell
      personalCentre={
        <PersonalCentreScreen
          feedback={feedback}
          showConsentDialog={(options) => home.showConsentDialog(options)}
        />
      }
    />
  )
}

/** The two routes; each binding registers the route's controller before its page is built. */
export function routeTable(deps: RouteDeps, navigator: () => Navigator): NamedRoute[] {
  const { settings, ads, consent, feedback } = deps
  return [
    {
      name: HOME_ROUTE,
      page: () => <HomePage feedback={feedback} />,
      binding: (registry) =>
        registry.put(new HomeController({ settings, ads, consent, navigator: navigator() })),
    },
    {
      name: SPLASH_ROUTE,
      page: () => <SplashScreen />,
      binding: (registry) => registry.put(new SplashController(ads, settings.pangle, navigator())),
    },
  ]
}
