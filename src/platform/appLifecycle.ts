import { App } from '@capacitor/app'
import { currentPlatform } from './platform'

/**
 * Calls `handler` on the system back action. Android reports its back button through @capacitor/app;
 * browsers have none, so there the DOM `backbutton` event stands in (tests and tools can dispatch it).
 */
export function onBackButton(handler: () => void): () => void {
  if (currentPlatform() === 'android') {
    const listening = App.addListener('backButton', () => handler())
    return () => void listening.then((handle) => handle.remove())
  }
  const listener = () => handler()
  document.addEventListener('backbutton', listener)
  return () => document.removeEventListener('backbutton', listener)
}

/** Leaves the app as the back button does on Android's bottom screen; elsewhere there is nothing to leave. */
export async function leaveApp(): Promise<void> {
  if (currentPlatform() === 'android') await App.exitApp()
}
