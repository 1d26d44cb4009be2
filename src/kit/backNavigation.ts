import type { Navigator } from './Navigator'

/** The platform's back action: pop the topmost route, or, on the bottom route, leave the app. */
export function handleBack(navigator: Navigator, leaveApp: () => void): void {
  if (!navigator.pop()) leaveApp()
}

const GUARD = { kitBackGuard: true }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'kitBackGuard' in state
}

/**
 * Lets the browser's back button pop routes. While routes are stacked above the bottom one, one guard
 * entry sits on the browser history; going back from it pops the topmost route and re-arms the guard if
 * more remain. Pages inside frames may add history entries of their own: back then moves inside the frame,
 * as a browser would, and never skips past our routes.
 */
export function attachBrowserBack(navigator: Navigator, history: History = window.history): () => void {
  const arm = () => {
    if (navigator.canPop() && !isGuard(history.state)) history.pushState(GUARD, '')
  }
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return
    navigator.pop()
    arm()
  }
  window.addEventListener('popstate', onPopState)
  const unsubscribe = navigator.subscribe(arm)
  return () => {
    window.removeEventListener('popstate', onPopState)
    unsubscribe()
  }
}
