import Box from '@mui/material/Box'
import { useNavigator } from '../kit/kitContext'
import { WebView } from '../platform/WebView'
import { BLACK } from '../ui/look'
import { PageScaffold } from '../ui/PageScaffold'
import { SAFE_AREA, SIDE_INSETS } from '../ui/safeArea'
import { useScale } from '../ui/ScreenScope'
import { TopBar } from '../ui/TopBar'

/** All web tool screens are one kind of page, whatever the tool. */
export const WEB_TOOL_SCREEN = 'WebToolScreen'

/** The coordinate tool offers the device's position; the generators copy their results. */
const TOOL_FEATURES = ['geolocation', 'clipboard-write'] as const

/**
 * A tool's page under an app bar with the tool's own title. Back leaves the whole screen at once; the
 * page's own history is never used.
 */
export function WebToolScreen({ pageUrl, title }: { pageUrl: string; title: string }) {
  const navigator = useNavigator()
  const { vertical } = useScale()
  return (
    <PageScaffold>
      <TopBar title={title} titleColor={BLACK} centerTitle onBack={() => navigator.pop()} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // The app bar has taken the top inset, so the gap starts right under it.
          ...SIDE_INSETS,
          pb: SAFE_AREA.bottom,
        }}
      >
        <Box sx={{ height: `${vertical(100)}px`, flex: 'none' }} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {/* Created in the tap's own frame: the page starts loading at once and the screen is whole. */}
          <WebView initialUrl={pageUrl} title={title} allow={TOOL_FEATURES} />
        </Box>
      </Box>
    </PageScaffold>
  )
}
