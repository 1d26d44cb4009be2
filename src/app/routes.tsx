import type { NamedRoute, Navigator } from '../kit/Navigator'
import { HomeController, type HomeDeps } from '../home/HomeController'
import { HomeShell } from '../home/HomeShell'
import { HOME_ROUTE, SPLASH_ROUTE, SplashController } from '../splash/SplashController'
import { SplashScreen } from '../splash/SplashScreen'

/** Everything the routes' controllers need, except the navigator, which exists only once the routes do. */
export type RouteDeps = Omit<HomeDeps, 'navigator'>

/** The two routes; each binding registers the route's controller before its page is built. */
export function routeTable(deps: RouteDeps, navigator: () => Navigator): NamedRoute[] {
  return [
    {
      name: HOME_ROUTE,
      page: () => <HomeShell />,
      binding: (registry) => registry.put(new HomeController({ ...deps, navigator: navigator() })),
    },
    {
      name: SPLASH_ROUTE,
      page: () => <SplashScreen />,
      binding: (registry) => registry.put(new SplashController(deps.ads, deps.settings.pangle, navigator())),
    },
  ]
}
