import { StrictMode } from 'react'
import type { Root } from 'react-dom/client'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import type { WebToastFeed } from '../platform/toast'
import { SPLASH_ROUTE } from '../splash/SplashController'
import { AppRoot } from './AppRoot'
import { routeTable, type RouteDeps } from './routes'

export interface RootViewDeps extends RouteDeps {
  /** The toasts the web shows over every route. */
  webToasts: WebToastFeed
}

/** Builds the routes, shows the splash route and renders the root view into `root`. */
export function renderRootView(root: Root, deps: RootViewDeps): void {
  const registry = new ControllerRegistry()
  const navigator: Navigator = new Navigator(
    routeTable(deps, () => navigator),
    registry,
  )
  navigator.toNamed(SPLASH_ROUTE)
  root.render(
    <StrictMode>
      <AppRoot registry={registry} navigator={navigator} webToasts={deps.webToasts} />
    </StrictMode>,
  )
}
