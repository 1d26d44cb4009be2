import { StrictMode } from 'react'
import type { Root } from 'react-dom/client'
import { ControllerRegistry } from '../kit/ControllerRegistry'
import { Navigator } from '../kit/Navigator'
import { SPLASH_ROUTE } from '../splash/SplashController'
import { AppRoot } from './AppRoot'
import { routeTable, type RouteDeps } from './routes'

/** Builds the routes, shows the splash route and renders the root view into `root`. */
export function renderRootView(root: Root, deps: RouteDeps): void {
  const registry = new ControllerRegistry()
  const navigator: Navigator = new Navigator(
    routeTable(deps, () => navigator),
    registry,
  )
  navigator.toNamed(SPLASH_ROUTE)
  root.render(
    <StrictMode>
      <AppRoot registry={registry} navigator={navigator} />
    </StrictMode>,
  )
}
