import type { Navigator } from './Navigator'

/**
 * The platform's back action: close the topmost route that can be seen (or let it handle back itself),
 * or, with nothing but the bottom route to act on, leave the app. A dialog still on its way to appearing
 * is passed over, as if it were not there.
 */
export function handleBack(navigator: Navigator, leaveApp: () => void): void {
  if (!navigator.back()) leaveApp()
}

/** The page's joint session history, as the browser's back button walks it. */
export interface SessionHistory {
  /** The state of the entry the history is at. */
  readonly state: unknown
  /** How many entries the history holds, frames' included. */
  readonly length: number
  /** Adds an entry with this state on top and moves to it. */
  pushState(state: unknown): void
  /** Calls `listener` with the reached entry's state each time the user steps through the history. */
  onPopState(listener: (state: unknown) => void): () => void
  /** Calls `listener` each time a frame in the page has loaded a page. */
  onFrameLoad(listener: () => void): () => void
}

interface Guard {
  /** Guards are numbered as they are put on, so a step back onto an older one is told from a step forward. */
  kitBackGuard: number
}

function guardNumber(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('kitBackGuard' in state)) return undefined
  return typeof state.kitBackGuard === 'number' ? state.kitBackGuard : undefined
}

/**
 * Lets the browser's back button pop routes. While routes are stacked above the bottom one, a guard entry
 * sits on top of the browser history; going back from it pops the topmost route and re-arms the guard if
 * more remain.
 *
 * A link followed inside a tool page's frame adds an entry to the same, joint history, and a step back to
 * it would only move the frame, telling this page nothing. So once a frame has loaded a page that added
 * entries (the history grew), a fresh guard goes on top of them: the next step back then leaves that guard
 * for the older one, which this page sees, and it pops the whole screen.
 */
export function attachBrowserBack(navigator: Navigator, history: SessionHistory): () => void {
  let numbered = 0
  /** The guard the history is at, 0 below every guard. */
  let current = 0
  /** The history's length just after the newest guard went on. */
  let lengthArmed = -1
  const arm = () => {
    if (!navigator.canPop()) return
    // Still on the newest guard, with nothing added above it: it serves.
    if (guardNumber(history.state) === numbered && history.length === lengthArmed) return
    numbered += 1
    current = numbered
    history.pushState({ kitBackGuard: numbered } satisfies Guard)
    lengthArmed = history.length
  }
  const onPopState = (state: unknown) => {
    const reached = guardNumber(state)
    if (reached !== undefined && reached >= current) {
      // Forward onto a guard: nothing to pop.
      current = reached
      return
    }
    current = reached ?? 0
    navigator.back()
    arm()
  }
  const detachPopState = history.onPopState(onPopState)
  // A frame's load is the one sign this page gets that the frame may have added history entries.
  const detachFrameLoad = history.onFrameLoad(arm)
  const unsubscribe = navigator.subscribe(arm)
  return () => {
    detachPopState()
    detachFrameLoad()
    unsubscribe()
  }
}
