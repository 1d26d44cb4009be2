import { useNavigator } from '../kit/kitContext'
import { WebView } from '../platform/WebView'
import { BLACK } from '../ui/look'
import { PageScaffold } from '../ui/PageScaffold'
import { useScale } from '../ui/ScreenScope'
import { TopBar } from '../ui/TopBar'
import './webToolScreen.css'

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
      {/* Plain elements with fixed classes (webToolScreen.css): the tap's render inserts no style sheets. */}
      <div className="web-tool-body">
        <div style={{ height: `${vertical(100)}px`, flex: 'none' }} />
        <div className="web-tool-frame">
          {/* Created in the tap's own frame: the page starts loading at once and the screen is whole. */}
          <WebView initialUrl={pageUrl} title={title} allow={TOOL_FEATURES} />
        </div>
      </div>
    </PageScaffold>
  )
}
