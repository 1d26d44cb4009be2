import { TOOL_PAGE_READY } from '../../shared/toolPage'
import { errorAnnouncer } from './announcer'
import { keepForOffline } from './offline'
import './site.css'

/**
 * Sets up the common frame of a tool page. Opened from the app (`?form=link`) the page shows only the
 * tool; visited on the site itself it also shows the site header and footer, which are hidden until then.
 */
export function initPage(): void {
  const embedded = new URLSearchParams(location.search).get('form') === 'link'
  document.documentElement.classList.toggle('standalone', !embedded)
  errorAnnouncer()
  keepForOffline()
  announceToApp()
}

/** Tells the app around this page that it has opened; the message carries nothing else, so any app may hear it. */
function announceToApp(): void {
  if (window.parent !== window) window.parent.postMessage(TOOL_PAGE_READY, '*')
}
