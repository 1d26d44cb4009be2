import { currentPlatform, type PlatformName } from './platform'

/** iOS's body text style at the default text size ("Large"): 17 pt, drawn as 17 CSS px. */
export const DEFAULT_BODY_PX = 17
/**
 * The largest growth the app follows: Android's largest font scale, the size every screen is checked at.
 * iOS's accessibility sizes go on to about 310 % for body text; they are held here.
 */
export const MAX_TEXT_SCALE = 2
/** The system text style that carries Dynamic Type into web content. */
const BODY_STYLE = '-apple-system-body'

/** How much larger than the default the user's text size makes text, from the body style's drawn size. */
export function textScaleFor(bodyPx: number): number {
  if (!Number.isFinite(bodyPx) || bodyPx <= 0) return 1
  return Math.min(MAX_TEXT_SCALE, bodyPx / DEFAULT_BODY_PX)
}

/** What following the system text size needs of the page; the browser's by default. */
export interface TextSizePage {
  platform: PlatformName
  /** Whether the page knows the system text styles (WebKit on iOS does). */
  knowsBodyStyle(): boolean
  /** The body text style's size as drawn now, in CSS px. */
  bodyPx(): number
  /** Grows every text of the page by this percentage. */
  growText(percent: number): void
  /** Calls `listener` each time the app comes back to the foreground, where a new size may wait. */
  onShown(listener: () => void): () => void
}

/**
 * Lets the app's text follow the system's text size on iOS, as it does by itself on Android.
 *
 * Android's web view grows every font by the system's font scale (its text zoom). WKWebView does not:
 * Dynamic Type reaches web content only through the system text styles (`font: -apple-system-body`). So
 * on iOS the app reads the body style's size against its default and grows all text by that much, through
 * `-webkit-text-size-adjust` on the root, which WebKit applies to every font size; the screens then fit
 * their titles exactly as they do under Android's larger fonts. It reads again each time the app comes back,
 * where the user may have changed the size. Elsewhere there is nothing to do. Returns the function that
 * stops following.
 */
export function followSystemTextSize(page: TextSizePage = browserTextSizePage()): () => void {
  if (page.platform !== 'ios' || !page.knowsBodyStyle()) return () => {}
  // The toolkit's baseline already holds the root at 100 %.
  let applied = '100'
  const follow = () => {
    const percent = `${Math.round(textScaleFor(page.bodyPx()) * 100)}`
    if (percent === applied) return
    applied = percent
    page.growText(Number(percent))
  }
  follow()
  return page.onShown(follow)
}

function browserTextSizePage(): TextSizePage {
  return {
    platform: currentPlatform(),
    knowsBodyStyle: () => typeof CSS !== 'undefined' && CSS.supports('font', BODY_STYLE),
    bodyPx: () => {
      const probe = document.createElement('span')
      probe.dataset.systemTextProbe = ''
      probe.style.font = BODY_STYLE
      probe.style.position = 'absolute'
      probe.style.visibility = 'hidden'
      probe.textContent = '字'
      document.body.append(probe)
      const px = Number.parseFloat(getComputedStyle(probe).fontSize)
      probe.remove()
      return px
    },
    growText: (percent) => {
      document.documentElement.style.setProperty('-webkit-text-size-adjust', `${percent}%`)
    },
    onShown: (listener) => {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener()
      }
      document.addEventListener('visibilitychange', onVisibility)
      return () => document.removeEventListener('visibilitychange', onVisibility)
    },
  }
}
