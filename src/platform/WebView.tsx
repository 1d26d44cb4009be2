import { useEffect, useLayoutEffect, useRef } from 'react'

/** Loads addresses into an embedded web view. */
export interface WebViewController {
  loadUrl(url: string): void
}

interface WebViewProps {
  /** The first address; empty for a blank page. */
  initialUrl: string
  /** Accessible name of the frame. */
  title: string
  /** Called once the web view exists, with its controller. */
  onCreated?: (controller: WebViewController) => void
  /** Called each time a page given by address has loaded (the blank first page of `""` aside). */
  onPageLoaded?: () => void
  /** Called with each message the page in this web view posts to the app. */
  onMessage?: (data: unknown) => void
  /** Features the page may use, e.g. `geolocation`. Media never plays without a user action. */
  allow?: readonly string[]
  className?: string
}

/**
 * An embedded web view as an iframe. Scripts, forms and the page's own origin work as in a browser, but
 * the page can neither navigate the app nor open windows: every link and redirect stays inside the frame.
 * No referrer is sent, so a page learns nothing about the app's address.
 */
export function WebView({
  initialUrl,
  title,
  onCreated,
  onPageLoaded,
  onMessage,
  allow = [],
  className,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null)
  const created = useRef(onCreated)

  useLayoutEffect(() => {
    const node = frame.current
    if (!node) return
    created.current?.({
      loadUrl: (url) => {
        node.src = url
      },
    })
  }, [])

  const latestOnMessage = useRef(onMessage)
  useLayoutEffect(() => {
    latestOnMessage.current = onMessage
  })
  useEffect(() => {
    // Only this frame's own page is heard; any other window's messages are not its business.
    const listen = (event: MessageEvent) => {
      if (event.source !== null && event.source === frame.current?.contentWindow) {
        latestOnMessage.current?.(event.data)
      }
    }
    window.addEventListener('message', listen)
    return () => window.removeEventListener('message', listen)
  }, [])

  return (
    <iframe
      ref={frame}
      className={className}
      title={title}
      src={initialUrl || undefined}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      allow={allow.join('; ')}
      style={{ border: 0, display: 'block', width: '100%', height: '100%' }}
      onLoad={(event) => {
        if (event.currentTarget.hasAttribute('src')) onPageLoaded?.()
      }}
    />
  )
}
