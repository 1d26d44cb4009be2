import { Capacitor } from '@capacitor/core'
import { Toast } from '@capacitor/toast'

/** How long the web toast stays up. */
export const WEB_TOAST_MS = 1000

/** The toast the web host shows; a new id for every call, so a repeated text still starts over. */
export interface WebToast {
  readonly id: number
  readonly message: string
}

/** Short messages over the app; screens are handed one rather than reaching for the platform's. */
export interface Toasts {
  /** Android and iOS show the system toast; the web shows the app's own `ToastHost` for one second. */
  show(message: string): void
}

/** What `ToastHost` draws on the web. */
export interface WebToastFeed {
  current(): WebToast | null
  subscribe(listener: () => void): () => void
}

/** The app's own toasts, for the web: one on screen at a time, each for one second. */
export type WebToasts = Toasts & WebToastFeed

/** A new toast replaces the one on screen and starts its second over. The wiring makes one for the app. */
export function createWebToasts(): WebToasts {
  let current: WebToast | null = null
  let nextId = 1
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  const listeners = new Set<() => void>()
  const publish = (next: WebToast | null) => {
    current = next
    for (const listener of [...listeners]) listener()
  }
  return {
    show(message) {
      clearTimeout(hideTimer)
      publish({ id: nextId++, message })
      hideTimer = setTimeout(() => publish(null), WEB_TOAST_MS)
    },
    current: () => current,
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}

/**
 * Shows a short message at the top of the screen, without blocking input. Android and iOS show the
 * system toast (Android may ignore the position). The web has none that shows anything without extra
 * custom elements, so there `web` shows it, drawn by the app's own `ToastHost`.
 */
export function platformToasts(web: Toasts): Toasts {
  if (!Capacitor.isNativePlatform()) return web
  return {
    show(message) {
      Toast.show({ text: message, duration: 'short', position: 'top' }).catch((error: unknown) =>
        console.error('Showing a toast failed', error),
      )
    },
  }
}
