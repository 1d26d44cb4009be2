import { useEffect, useRef, useState } from 'react'
import { TOOL_PAGE_READY } from '../../shared/toolPage'
import { useNavigator } from '../kit/kitContext'
import { isOffline } from '../platform/network'
import { WebView } from '../platform/WebView'
import { BLACK } from '../ui/colours'
import { PageScaffold } from '../ui/PageScaffold'
import { useScale } from '../ui/ScreenScope'
import { Spinner } from '../ui/Spinner'
import { TopBar } from '../ui/TopBar'
import './webToolScreen.css'

/** All web tool screens are one kind of page, whatever the tool. */
export const WEB_TOOL_SCREEN = 'WebToolScreen'

/** The coordinate tool offers the device's position; the generators copy their results. */
const TOOL_FEATURES = ['geolocation', 'clipboard-write'] as const

/** A page slower than this shows that it is on its way. */
export const LOADING_SIGN_MS = 600
/** After its frame has loaded, the page's word that it opened may still be on its way for this long. */
export const READY_GRACE_MS = 1000
/** A page that has said nothing by now is taken as one that cannot be opened; it may still turn up. */
export const TOOL_PAGE_LIMIT_MS = 20_000

export const RETRY_LABEL = '重试'
const OFFLINE_TITLE = '网络未连接'
const FAILED_TITLE = '页面无法打开'

type PageStatus = 'loading' | 'slow' | 'shown' | 'failed'

/**
 * A tool's page under an app bar with the tool's own title. Back leaves the whole screen at once; the
 * page's own history is never used. A page that cannot be opened (no network, a server error) is covered
 * by a message saying so, with "重试", rather than the web view's own error page.
 */
export function WebToolScreen({ pageUrl, title }: { pageUrl: string; title: string }) {
  const navigator = useNavigator()
  const { vertical } = useScale()
  // Created in the tap's own frame: the page starts loading at once and the screen is whole.
  const page = useToolPageStatus(true)
  const failed = page.status === 'failed'
  return (
    <PageScaffold>
      <TopBar title={title} titleColor={BLACK} centerTitle onBack={() => navigator.pop()} />
      {/* Plain elements with fixed classes (webToolScreen.css): the tap's render inserts no style sheets. */}
      <div className="web-tool-body">
        <div style={{ height: `${vertical(100)}px`, flex: 'none' }} />
        <div className="web-tool-frame">
          {/* A failed page stays out of sight and out of reach, yet loaded: should it still turn up, it shows. */}
          <div
            className="web-tool-page"
            style={failed ? { visibility: 'hidden' } : undefined}
            aria-hidden={failed || undefined}
          >
            <WebView
              key={page.attempt}
              initialUrl={pageUrl}
              title={title}
              allow={TOOL_FEATURES}
              onPageLoaded={page.onLoaded}
              onMessage={page.onMessage}
            />
          </div>
          {page.status === 'slow' && <LoadingSign />}
          {failed && <LoadFailed title={title} offline={page.offline} onRetry={page.retry} />}
        </div>
      </div>
    </PageScaffold>
  )
}

/**
 * Whether the tool page has opened. A frame reports no load errors (an error page loads like a page), so
 * the page itself says when it has opened; a frame that loads without that word, or stays silent past
 * the limit, failed. A word that comes later still shows the page.
 */
function useToolPageStatus(frameCreated: boolean) {
  const [attempt, setAttempt] = useState(0)
  const [status, setStatus] = useState<PageStatus>('loading')
  const [offline, setOffline] = useState(false)
  const heard = useRef(false)
  const grace = useRef<ReturnType<typeof setTimeout>>(undefined)

  const fail = () => {
    setOffline(isOffline())
    setStatus('failed')
  }
  const waiting = (current: PageStatus) => current === 'loading' || current === 'slow'

  useEffect(() => {
    if (!frameCreated) return
    const sign = setTimeout(
      () => setStatus((current) => (current === 'loading' ? 'slow' : current)),
      LOADING_SIGN_MS,
    )
    const limit = setTimeout(() => {
      setOffline(isOffline())
      setStatus((current) => (waiting(current) ? 'failed' : current))
    }, TOOL_PAGE_LIMIT_MS)
    return () => {
      clearTimeout(sign)
      clearTimeout(limit)
      clearTimeout(grace.current)
    }
  }, [frameCreated, attempt])

  return {
    attempt,
    status,
    offline,
    onMessage: (data: unknown) => {
      if (data !== TOOL_PAGE_READY) return
      heard.current = true
      clearTimeout(grace.current)
      setStatus('shown')
    },
    onLoaded: () => {
      const opened = heard.current
      heard.current = false
      if (opened) return
      clearTimeout(grace.current)
      grace.current = setTimeout(() => {
        if (!heard.current) fail()
      }, READY_GRACE_MS)
    },
    retry: () => {
      heard.current = false
      clearTimeout(grace.current)
      setStatus('loading')
      setAttempt((current) => current + 1)
    },
  }
}

/** A light sign over the page while it loads; taps still reach the page. */
function LoadingSign() {
  return (
    // Taps pass through to the page beneath, which may already take them.
    <div
      className="web-tool-loading"
      role="status"
      aria-label="正在打开页面"
      style={{ pointerEvents: 'none' }}
    >
      <Spinner size={32} />
    </div>
  )
}

/** Plain elements with fixed classes, as the rest of the screen: none of this is on the tap's path. */
function LoadFailed({ title, offline, onRetry }: { title: string; offline: boolean; onRetry: () => void }) {
  return (
    <div className="web-tool-failed" role="alert">
      <h2>{offline ? OFFLINE_TITLE : FAILED_TITLE}</h2>
      <p>
        {offline
          ? `手机没有连接网络，“${title}”打不开。请连接网络后点“${RETRY_LABEL}”。`
          : `“${title}”的页面没有正常打开，工具网站可能暂时出了问题。请稍后点“${RETRY_LABEL}”。`}
      </p>
      <button type="button" className="web-tool-retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  )
}
