import { StrictMode } from 'react'
import { flushSync } from 'react-dom'
import type { Root } from 'react-dom/client'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import type { WebToastFeed } from '../platform/toast'
import { HOME_ROUTE, SPLASH_ROUTE } from '../splash/SplashController'
import { AppRoot } from './AppRoot'
import { routeTable, type RouteDeps } from './routes'

export interface RootViewDeps extends RouteDeps {
  /** The toasts the web shows over every route. */
  webToasts: WebToastFeed
}

/**
 * Builds the routes and renders the root view into `root`. A start with the user's consent to ads begins
 * on the splash route, which shows the splash ad; any other start goes straight home, where nothing is
 * sent anywhere until the user has answered. So does a browser, which has no ad network to show one.
 */
export function renderRootView(root: Root, deps: RootViewDeps): void {
  const registry = new ControllerRegistry()
  const navigator: Navigator = new Navigator(
    routeTable(deps, () => navigator),
    registry,
  )
  navigator.toNamed(deps.ads.showsSplash() ? SPLASH_ROUTE : HOME_ROUTE)
  // Built at once rather than in a task of its own, so the first frame the browser draws can be home.
  flushSync(() =>
    root.render(
      <StrictMode>
        <AppRoot registry={registry} navigator={navigator} webToasts={deps.webToasts} />
      </StrictMode>,
    ),
  )
}
