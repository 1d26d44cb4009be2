import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import type { ControllerRegistry } from '../kit/ControllerRegistry'
import { KitProvider } from '../kit/kitContext'
import type { Navigator } from '../kit/Navigator'
import { RoutedApp } from '../kit/RoutedApp'
import { scaleFor } from '../ui/scaling'
import { ScaleProvider } from '../ui/ScreenScope'

/** Renders the routed app at 360 × 760, as the root view does, with anything the test mounts beside it. */
export function renderRoutedApp(registry: ControllerRegistry, navigator: Navigator, beside?: ReactNode) {
  return render(
    <ScaleProvider value={scaleFor(360, 760, 360)}>
      <KitProvider registry={registry} navigator={navigator}>
        <RoutedApp navigator={navigator} />
      </KitProvider>
      {beside}
    </ScaleProvider>,
  )
}
