import { Capacitor } from '@capacitor/core'
import { Toast } from '@capacitor/toast'

/** How long the web toast stays up. */
export const WEB_TOAST_MS = 1000

/** The toast the web host shows; a new id for every call, so a repeated text still starts over. */
export interface WebToast {
  readonly id: number
  readonly message: string
}

let current: WebToast | null = null
let nextId = 1
let hideTimer: ReturnType<typeof setTimeout> | undefined
const listeners = new Set<() => void>()

function publish(next: WebToast | null): void {
  current = next
  for (const listener of [...listeners]) listener()
}

/**
 * Shows a short message at the top of the screen, without blocking input. Android and iOS show the
 * system toast (Android may ignore the position). The web has none that shows anything without extra
 * custom elements, so there the app's own `ToastHost` shows it for one second; a new toast replaces the
 * one on screen.
 */
export function showToast(message: string): void {
  if (Capacitor.isNativePlatform()) {
    Toast.show({ text: message, duration: 'short', position: 'top' }).catch((error: unknown) =>
      console.error('Showing a toast failed', error),
    )
    return
  }
  clearTimeout(hideTimer)
  publish({ id: nextId++, message })
  hideTimer = setTimeout(() => publish(null), WEB_TOAST_MS)
}

/** Short messages over the app; screens are handed one rather than reaching for the platform's. */
export interface Toasts {
  /** Android and iOS show the system toast; the web shows the app's own `ToastHost` for one second. */
  show(message: string): void
}

export const platformToasts: Toasts = { show: showToast }

/** What `ToastHost` draws on the web. */
export const webToasts = {
  current: (): WebToast | null => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
}
