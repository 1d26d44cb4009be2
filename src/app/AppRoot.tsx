import CssBaseline from '@mui/material/CssBaseline'
import { createTheme, ThemeProvider } from '@mui/material/styles'
import { useEffect } from 'react'
import { attachBrowserBack, handleBack } from '../kit/backNavigation'
import type { ControllerRegistry } from '../kit/ControllerRegistry'
import { KitProvider } from '../kit/kitContext'
import type { Navigator } from '../kit/Navigator'
import { RoutedApp } from '../kit/RoutedApp'
import { leaveApp, onBackButton } from '../platform/appLifecycle'
import { browserHistory } from '../platform/browserPage'
import { followSystemTextSize } from '../platform/systemTextSize'
import type { WebToastFeed } from '../platform/toast'
import { ScreenScope } from '../ui/ScreenScope'
import { ToastHost } from '../ui/ToastHost'

/** The toolkit's default light theme, also in the system's dark mode; its own texts stay en-US. */
const theme = createTheme()

/** The root view: the theme, the scaling scope and the routed app. */
export function AppRoot({
  registry,
  navigator,
  webToasts,
}: {
  registry: ControllerRegistry
  navigator: Navigator
  webToasts: WebToastFeed
}) {
  useEffect(() => {
    const detachBrowser = attachBrowserBack(navigator, browserHistory())
    const detachButton = onBackButton(() =>
      handleBack(navigator, () => {
        leaveApp().catch((error: unknown) => console.error('Leaving the app failed', error))
      }),
    )
    return () => {
      detachBrowser()
      detachButton()
    }
  }, [navigator])
  // iOS's text size reaches the page only when asked for; Android's web view applies its own.
  useEffect(() => followSystemTextSize(), [])

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenScope>
        <KitProvider registry={registry} navigator={navigator}>
          <RoutedApp navigator={navigator} />
        </KitProvider>
      </ScreenScope>
      <ToastHost toasts={webToasts} />
    </ThemeProvider>
  )
}
