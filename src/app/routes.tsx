import { useState } from 'react'
import type { ConsentedAds } from '../ads/ConsentedAds'
import type { ConsentDeps } from '../consent/ConsentPrompt'
import { HomeController, type HomeSettings } from '../home/HomeController'
import { HomeShell } from '../home/HomeShell'
import { useController } from '../kit/kitContext'
import { lazyView } from '../kit/lazyView'
import type { NamedRoute, Navigator } from '../kit/Navigator'
import type { PrivacyChoices } from '../mine/PrivacyRows'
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

/** Said once a withdrawal has taken effect. */
export const WITHDRAWN_MESSAGE = '已撤回同意：不再展示广告，工具照常可用'

/** Everything the routes' controllers and screens need, except the navigator, which exists only once the routes do. */
export interface RouteDeps {
  settings: HomeSettings
  ads: ConsentedAds
  consent: ConsentDeps
  feedback: FeedbackDeps
}

/** The personal centre's privacy rows, over the app's consent and home's consent dialog. */
function privacyChoices(consent: ConsentDeps, home: HomeController): PrivacyChoices {
  const choices = consent.consent
  return {
    subscribe: (listener) => choices.subscribe(listener),
    agreed: () => choices.adsAllowed(),
    personalizedAds: () => choices.personalizedAds(),
    setPersonalizedAds: (on) => choices.setPersonalizedAds(on),
    readPolicy: () => home.showConsentDialog({ purpose: 'read' }),
    askForConsent: () => home.showConsentDialog({ purpose: 'ask' }),
    withdraw: () => {
      choices.withdraw()
      consent.toasts.show(WITHDRAWN_MESSAGE)
    },
  }
}

/** Home with the personal centre as its second tab; its privacy rows open home's consent dialog. */
function HomePage({ feedback, consent }: { feedback: FeedbackDeps; consent: ConsentDeps }) {
  const home = useController(HomeController)
  const [privacy] = useState(() => privacyChoices(consent, home))
  return <HomeShell personalCentre={<PersonalCentreScreen feedback={feedback} privacy={privacy} />} />
}

/** The two routes; each binding registers the route's controller before its page is built. */
export function routeTable(deps: RouteDeps, navigator: () => Navigator): NamedRoute[] {
  const { settings, ads, consent, feedback } = deps
  return [
    {
      name: HOME_ROUTE,
      page: () => <HomePage feedback={feedback} consent={consent} />,
      binding: (registry) =>
        registry.put(new HomeController({ settings, ads, consent, navigator: navigator() })),
    },
    {
      name: SPLASH_ROUTE,
      page: () => <SplashScreen />,
      binding: (registry) => registry.put(new SplashController(ads, navigator())),
    },
  ]
}
