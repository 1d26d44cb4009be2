import type { AdBridge } from './adBridge'

/** How long the simulated ad stays on screen. */
const SIMULATED_AD_MS = 1200
/** What the simulated network answers: the ad was shown (splash), or watched to the end (rewarded). */
const SPLASH_SHOWN = { code: 20000, message: 'simulated splash ad shown' }
const REWARD_EARNED = { code: 0, message: 'simulated rewarded video completed', verify: true }
const DONE = { code: 0, message: 'simulated' }

/**
 * A development stand-in for the ad SDK in a browser: shows a labelled overlay for a moment, then
 * answers like the network would. Switched on by the AD_SIMULATOR setting, never in a release build.
 * A browser has no tracking prompt, so it answers as Android does.
 */
export function adSimulator(durationMs = SIMULATED_AD_MS): AdBridge {
  const show = async (label: string, answer: object): Promise<unknown> => {
    const overlay = document.createElement('div')
    overlay.setAttribute('role', 'status')
    overlay.dataset.adSimulator = label
    overlay.textContent = `模拟广告 · ${label}`
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(33, 33, 33, 0.92)',
      color: '#fff',
      font: '600 20px system-ui, sans-serif',
    })
    document.body.append(overlay)
    await new Promise((resolve) => setTimeout(resolve, durationMs))
    overlay.remove()
    return answer
  }
  return {
    initialize: async () => ({ code: 0, message: 'simulated init' }),
    loadSplashAd: () => show('开屏', SPLASH_SHOWN),
    loadRewardedVideoAd: () => show('激励视频', REWARD_EARNED),
    setPersonalizedAds: async () => DONE,
    withdrawConsent: async () => DONE,
    requestTrackingAuthorization: async () => ({ status: 'unavailable' }),
  }
}
