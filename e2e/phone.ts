import type { CDPSession, Page } from '@playwright/test'

/** Safe-area insets in CSS pixels, as a phone reports them for its status bar, notch and home indicator. */
export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 }
/** An iPhone with a notch, upright: status bar above, home indicator below. */
export const PORTRAIT_INSETS: Insets = { ...NO_INSETS, top: 47, bottom: 34 }
/** The same phone on its side: the notch and its mirror keep both long edges clear. */
export const LANDSCAPE_INSETS: Insets = { ...NO_INSETS, left: 47, right: 47 }

/** Makes `env(safe-area-inset-*)` report these insets, as a phone's web view does. */
export async function emulateInsets(page: Page, insets: Insets): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
  return cdp
}

/** Runs the page's scripts four times slower, like a mid-range phone. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
