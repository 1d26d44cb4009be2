import { expect, test } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { AGREED_CONSENT_FILE, afterFrames } from './app'
import { installNativeBridge } from './nativeBridge'
import { throttleCpu } from './phone'
import { APP_ORIGIN } from './ports'

const GATED = toolIn('phone').title
const WAITING = '正在加载广告…'

for (const rate of [1, 4]) {
  test(`at CPU ${rate}×, Android's back while the tile waits for its video cancels the wait and stays on the grid`, async ({
    page,
  }) => {
    if (rate > 1) await throttleCpu(page, rate)
    const bridge = await installNativeBridge(page, {
      platform: 'android',
      script: { 'AdService.loadRewardedVideoAd': { held: true } },
      files: { 'consent.json': AGREED_CONSENT_FILE },
    })
    await page.goto(`${APP_ORIGIN}/`)
    const tile = page.getByRole('button', { name: GATED, exact: true })
    await tile.click()
    const veil = page.getByRole('status').filter({ hasText: WAITING })
    await expect(veil).toBeVisible()

    await bridge.fire('App', 'backButton', { canGoBack: false })
    await expect(veil).toBeHidden()
    await expect(tile).not.toHaveAttribute('aria-busy')
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
    expect(await bridge.callsTo('App.exitApp')).toEqual([])

    // The video's answer after that opens nothing.
    await bridge.release('AdService.loadRewardedVideoAd', {
      value: { code: 0, message: 'closed', verify: true },
    })
    await afterFrames(page)
    await expect(page.locator('[data-route-kind="WebToolScreen"]')).toHaveCount(0)

    // The tool is still there for another try, and a second back now leaves the app.
    await bridge.script({ 'AdService.loadRewardedVideoAd': { value: { code: 0, message: 'closed' } } })
    await tile.click()
    await expect(page.getByRole('heading', { name: GATED, exact: true })).toBeVisible()
    expect(await bridge.callsTo('AdService.loadRewardedVideoAd')).toHaveLength(2)
    await bridge.fire('App', 'backButton', { canGoBack: false })
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
    await bridge.fire('App', 'backButton', { canGoBack: false })
    await expect.poll(async () => (await bridge.callsTo('App.exitApp')).length).toBe(1)
  })
}
