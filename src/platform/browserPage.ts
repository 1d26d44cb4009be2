/** The page's joint session history: this page's entries and those its frames add. */
export interface BrowserHistory {
  readonly state: unknown
  readonly length: number
  pushState(state: unknown): void
  /** Calls `listener` with the reached entry's state on each step through the history. */
  onPopState(listener: (state: unknown) => void): () => void
  /** Calls `listener` each time a frame in the page has loaded a page. */
  onFrameLoad(listener: () => void): () => void
}

/** The browser's history of this window. */
export function browserHistory(): BrowserHistory {
  return {
    get state(): unknown {
      return window.history.state
    },
    get length() {
      return window.history.length
    },
    pushState(state) {
      window.history.pushState(state, '')
    },
    onPopState(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state)
      window.addEventListener('popstate', onPopState)
      return () => window.removeEventListener('popstate', onPopState)
    },
    onFrameLoad(listener) {
      // Load events do not bubble; a capturing listener on the document hears every frame's.
      const onLoad = (event: Event) => {
        if (event.target instanceof HTMLIFrameElement) listener()
      }
      document.addEventListener('load', onLoad, true)
      return () => document.removeEventListener('load', onLoad, true)
    },
  }
}

/** The page's element the app renders into. */
export function appContainer(): HTMLElement {
  const container = document.getElementById('root')
  if (!container) throw new Error('The page has no #root element')
  return container
}

/** The window's size in logical pixels (its physical size divided by the device pixel ratio). */
export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** The element that has the focus, if any. */
export function focusedElement(): Element | null {
  return document.activeElement
}

/** Calls `listener` each time the focus leaves an element of the page. */
export function onFocusOut(listener: () => void): () => void {
  document.addEventListener('focusout', listener)
  return () => document.removeEventListener('focusout', listener)
}
