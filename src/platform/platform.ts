import { Capacitor } from '@capacitor/core'

export type PlatformName = 'android' | 'ios' | 'web'

/** Where the app runs; everything that is neither Android nor iOS counts as the web. */
export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}
