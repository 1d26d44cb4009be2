import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { TOOL_MANIFEST, type ToolManifestEntry } from '../shared/toolManifest'
import { afterFrames } from './app'
import {
  installNativeBridge,
  type NativeBridge,
  type NativePlatform,
  type NativeScript,
} from './nativeBridge'
import { throttleCpu } from './phone'
import { APP_ORIGIN } from './ports'

const BASIC_MODE = '已进入基本模式：工具都可使用，不展示广告'
const WITHDRAWN = '已撤回同意：不再展示广告，工具照常可用'
const POLICY_VERSION = 2
const AGREED = JSON.stringify({ agree: true, policyVersion: POLICY_VERSION })
const GATED_TITLE =
  TOOL_MANIFEST.find((tool: ToolManifestEntry) => tool.adGated === true)?.title ?? 'no ad-gated tool'

const home = (page: Page) => page.getByRole('heading', { name: '青禾百宝盒' })
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '用户隐私协议' })
/** The consent dialog's layer once it can be seen (it takes input from then on). */
const shownConsentLayer = (page: Page) =>
  page.locator('[data-route-kind="dialog"]:not(.kit-layer-passive):has(#consent-title)')
const adMethods = async (bridge: NativeBridge, load?: number) =>
  (await bridge.callsTo('AdService'))
    .filter((call) => load === undefined || call.load === load)
    .map((call) => call.method)
const toasts = async (bridge: NativeBridge) =>
  (await bridge.callsTo('Toast.show')).map((call) => (call.options as { text?: string }).text)
const storedConsent = async (bridge: NativeBridge) =>
  JSON.parse((await bridge.files())['consent.json'] ?? '{}') as Record<string, unknown>

async function start(
  page: Page,
  platform: NativePlatform,
  files: Record<string, string> = {},
  script: NativeScript = {},
) {
  const bridge = await installNativeBridge(page, { platform, files, script })
  await page.goto(`${APP_ORIGIN}/`)
  return bridge
}

/** No start, and nothing the user did, asked the platform for the location. */
async function expectNoLocation(bridge: NativeBridge) {
  expect(await bridge.callsTo('Geolocation')).toEqual([])
}

async function openGatedTool(page: Page) {
  await page.getByRole('button', { name: GATED_TITLE }).click()
  await expect(page.getByRole('heading', { name: GATED_TITLE })).toBeVisible()
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test('a first start sends nothing to the ad network and asks for nothing before 同意; then the network starts', async ({
      page,
    }) => {
      const bridge = await start(page, platform)
      await expect(shownConsentLayer(page)).toHaveCount(1)
      await afterFrames(page)
      expect(await adMethods(bridge)).toEqual([])
      await expectNoLocation(bridge)

      await consentDialog(page).getByRole('button', { name: '同意' }).click()
      await expect(consentDialog(page)).toBeHidden()
      const started = platform === 'ios' ? ['requestTrackingAuthorization', 'initialize'] : ['initialize']
      await expect.poll(() => adMethods(bridge)).toEqual([...started, 'setPersonalizedAds'])
      expect((await bridge.callsTo('AdService.setPersonalizedAds'))[0]?.options).toEqual({
        personalized: true,
      })
      await expect
        .poll(() => storedConsent(bridge))
        .toMatchObject({ agree: true, policyVersion: POLICY_VERSION })
      await expectNoLocation(bridge)
    })

    test('a start with consent starts the ad network only after the root view, then asks for the splash ad with the lawful values', async ({
      page,
    }) => {
      const bridge = await start(page, platform, { 'consent.json': AGREED })
      await expect(home(page)).toBeVisible()
      const started = platform === 'ios' ? ['requestTrackingAuthorization', 'initialize'] : ['initialize']
      await expect.poll(() => adMethods(bridge)).toEqual([...started, 'setPersonalizedAds', 'loadSplashAd'])
      const rootViewAt = await page.evaluate(
        () => performance.getEntriesByName('start-up: root view')[0]?.startTime ?? Number.NaN,
      )
      const [first] = await bridge.callsTo('AdService')
      expect(first?.at).toBeGreaterThanOrEqual(rootViewAt)

      const splash = (await bridge.callsTo('AdService.loadSplashAd'))[0]?.options as Record<string, unknown>
      expect(splash).toMatchObject({ splashButtonType: 2, hideSkipButton: false })
      const init = (await bridge.callsTo('AdService.initialize'))[0]?.options as Record<string, unknown>
      if (platform === 'ios') expect(init).toMatchObject({ canUseLocation: false, canUseWiFiBSSID: false })
      if (platform === 'android') {
        expect(splash.downloadType).toBe(1)
        expect(init).toMatchObject({
          allowShowPageWhenScreenLock: false,
          supportMultiProcess: false,
          isCanUseLocation: false,
          isCanUsePhoneState: false,
          isCanUseWifiState: false,
          isCanUseAppList: false,
        })
      }
      await expect(consentDialog(page)).toHaveCount(0)
      await expectNoLocation(bridge)
    })
  })
}

for (const [answer, say] of [
  ['拒绝', (page: Page) => consentDialog(page).getByRole('button', { name: '拒绝' }).click()],
  ['back', (_page: Page, bridge: NativeBridge) => bridge.fire('App', 'backButton', { canGoBack: false })],
] as const) {
  test(`${answer} on the first dialog leaves a working grid in basic mode: ${GATED_TITLE} opens with no ad, and the next start sends nothing either`, async ({
    page,
  }) => {
    const bridge = await start(page, 'android')
    await expect(shownConsentLayer(page)).toHaveCount(1)
    await say(page, bridge)
    await expect(consentDialog(page)).toHaveCount(0)
    await expect.poll(() => toasts(bridge)).toEqual([BASIC_MODE])
    expect(await bridge.callsTo('App.exitApp')).toEqual([])
    await expect.poll(() => storedConsent(bridge)).toEqual({ refusedAt: expect.any(Number) as unknown })

    await openGatedTool(page)
    await expect(page.getByText('正在加载广告…')).toHaveCount(0)

    await page.reload()
    await expect(home(page)).toBeVisible()
    await afterFrames(page)
    await expect(consentDialog(page)).toHaveCount(0)
    await openGatedTool(page)
    expect(await adMethods(bridge)).toEqual([])
    await expectNoLocation(bridge)
  })
}

test('an agreement an older build stored asks again under the changed policy, with no ad call until then', async ({
  page,
}) => {
  const bridge = await start(page, 'android', { 'consent.json': '{"agree":true}' })
  await expect(shownConsentLayer(page)).toHaveCount(1)
  await expect(consentDialog(page).getByRole('button')).toHaveText(['拒绝', '同意'])
  await afterFrames(page)
  expect(await adMethods(bridge)).toEqual([])
})

test('withdrawal from 我的 tells the SDK, stops every later ad request, and holds at the next start', async ({
  page,
}) => {
  const bridge = await start(page, 'android', { 'consent.json': AGREED })
  await expect(home(page)).toBeVisible()
  await expect.poll(() => adMethods(bridge)).toContain('loadSplashAd')
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: /撤回同意/ }).click()
  const confirm = page.getByRole('dialog', { name: '撤回同意' })
  await expect(confirm).toContainText('不再请求和展示任何广告')
  await confirm.getByRole('button', { name: '撤回同意' }).click()
  await expect(confirm).toHaveCount(0)
  await expect.poll(() => adMethods(bridge)).toContain('withdrawConsent')
  await expect.poll(() => toasts(bridge)).toEqual([WITHDRAWN])
  await expect(page.getByRole('button', { name: /同意隐私协议/ })).toContainText('基本模式')
  await expect.poll(() => storedConsent(bridge)).toEqual({ withdrawnAt: expect.any(Number) as unknown })

  const before = (await adMethods(bridge)).length
  await page.getByRole('button', { name: '首页' }).click()
  await openGatedTool(page)
  expect((await adMethods(bridge)).slice(before)).toEqual([])

  await page.reload()
  await expect(home(page)).toBeVisible()
  await afterFrames(page)
  await expect(consentDialog(page)).toHaveCount(0)
  await openGatedTool(page)
  expect(await adMethods(bridge, 1)).toEqual([])
  await expectNoLocation(bridge)
})

test('consent given again from 我的 starts the network again; the switch reaches the SDK and is kept', async ({
  page,
}) => {
  const bridge = await start(page, 'android', { 'consent.json': JSON.stringify({ refusedAt: Date.now() }) })
  await expect(home(page)).toBeVisible()
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('switch', { name: '个性化广告推荐' }).click()
  await expect(page.getByRole('switch', { name: '个性化广告推荐' })).not.toBeChecked()
  await afterFrames(page)
  expect(await adMethods(bridge)).toEqual([])

  await page.getByRole('button', { name: /同意隐私协议/ }).click()
  await expect(shownConsentLayer(page)).toHaveCount(1)
  await consentDialog(page).getByRole('button', { name: '同意' }).click()
  await expect.poll(() => adMethods(bridge)).toEqual(['initialize', 'setPersonalizedAds'])
  expect((await bridge.callsTo('AdService.setPersonalizedAds'))[0]?.options).toEqual({ personalized: false })
  await expect(page.getByRole('button', { name: /撤回同意/ })).toContainText('已同意')

  await page.getByRole('switch', { name: '个性化广告推荐' }).click()
  await expect
    .poll(async () => (await bridge.callsTo('AdService.setPersonalizedAds')).at(-1)?.options)
    .toEqual({
      personalized: true,
    })
  await expect.poll(() => storedConsent(bridge)).toMatchObject({ agree: true, personalizedAds: true })
})

test.describe('start-up steps that never end', () => {
  test('a store read that never returns: the grid comes, and the dialog asks as if nothing were stored', async ({
    page,
  }) => {
    const bridge = await start(
      page,
      'android',
      { 'consent.json': AGREED },
      { 'Filesystem.readFile': { never: true } },
    )
    // The root view comes once the store's limit has passed, and the dialog over it.
    await expect(shownConsentLayer(page)).toHaveCount(1, { timeout: 15_000 })
    await expect(page.locator('[data-route-kind="route:/home"] .tool-tile')).toHaveCount(TOOL_MANIFEST.length)
    expect(await adMethods(bridge)).toEqual([])
  })

  test('a slow store (2.5 s a call) with consent: the grid comes first, no dialog stays, and the network starts once it is read', async ({
    page,
  }) => {
    const slow = { afterMs: 2500 }
    const bridge = await start(
      page,
      'android',
      { 'consent.json': AGREED },
      { 'Filesystem.readFile': slow, 'Filesystem.writeFile': slow },
    )
    await expect(home(page)).toBeVisible()
    await expect
      .poll(() => adMethods(bridge), { timeout: 10_000 })
      .toEqual(['initialize', 'setPersonalizedAds'])
    await expect(consentDialog(page)).toHaveCount(0)
  })

  test('an ad network whose start never answers: the splash gives up and home comes', async ({ page }) => {
    test.slow()
    const bridge = await start(
      page,
      'android',
      { 'consent.json': AGREED },
      { 'AdService.initialize': { never: true } },
    )
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    expect(await adMethods(bridge)).toEqual(['initialize'])
  })

  test('an ad network whose start answers only after the splash and the video gave up: no ad comes up over home or the tool', async ({
    page,
  }) => {
    test.slow()
    const bridge = await start(
      page,
      'android',
      { 'consent.json': AGREED },
      { 'AdService.initialize': { held: true } },
    )
    await expect(home(page)).toBeVisible({ timeout: 15_000 })
    await page.getByRole('button', { name: GATED_TITLE }).click()
    await expect(page.getByRole('heading', { name: GATED_TITLE })).toBeVisible({ timeout: 15_000 })
    await bridge.release('AdService.initialize', { value: { code: 0, message: '' } })
    await expect.poll(() => adMethods(bridge)).toEqual(['initialize', 'setPersonalizedAds'])
    await afterFrames(page)
    expect(await adMethods(bridge)).toEqual(['initialize', 'setPersonalizedAds'])
  })
})

for (const rate of [1, 4]) {
  test(`back while the first dialog is on its way leaves the app, as it would without the dialog, at CPU ${rate}×`, async ({
    page,
  }) => {
    await throttleCpu(page, rate)
    // The agreement never arrives, so the dialog stays on its way for its full second.
    await page.route('**/assets/images/agreement.html', () => new Promise(() => {}))
    const bridge = await start(page, 'android')
    await expect(home(page)).toBeVisible()
    const pressed = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const check = () => {
            const layer = document.querySelector('[data-route-kind="dialog"]')
            if (layer === null) {
              requestAnimationFrame(check)
              return
            }
            const onItsWay = layer.classList.contains('kit-layer-passive')
            ;(
              window as unknown as { __nativeBridge: { fire(p: string, e: string, d: unknown): void } }
            ).__nativeBridge.fire('App', 'backButton', { canGoBack: false })
            resolve(onItsWay)
          }
          check()
        }),
    )
    expect(pressed).toBe(true)
    await expect.poll(async () => (await bridge.callsTo('App.exitApp')).length).toBe(1)
    // The dialog was not closed by a press nobody saw: it shows, and nothing was recorded.
    await expect(shownConsentLayer(page)).toHaveCount(1)
    expect(await storedConsent(bridge)).toEqual({})
  })
}

for (const [rate, gaps] of [
  [1, [60, 120]],
  [4, [60, 200, 350]],
] as const) {
  for (const gap of gaps) {
    test(`two taps on 隐私政策 ${gap} ms apart at CPU ${rate}× open one dialog`, async ({ page }) => {
      await start(page, 'android', { 'consent.json': AGREED })
      await expect(home(page)).toBeVisible()
      await page.getByRole('button', { name: '我的' }).click()
      await expect(page.getByRole('button', { name: '隐私政策' })).toBeVisible()
      await throttleCpu(page, rate)
      const row = page.getByRole('button', { name: '隐私政策' })
      const box = await row.boundingBox()
      if (!box) throw new Error('隐私政策 has no box')
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(gap) // the gap between the two taps is what is under test
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await expect(shownConsentLayer(page)).toHaveCount(1)
      await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(1)
      await consentDialog(page).getByRole('button', { name: '关闭' }).click()
      await expect(consentDialog(page)).toHaveCount(0)
      await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
    })
  }
}

test.describe('the privacy rows and dialogs', () => {
  const axeOn = async (page: Page, selector: string) => {
    await page.evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    )
    const { violations } = await new AxeBuilder({ page }).include(selector).analyze()
    return violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(' ')) }))
  }
  const rows = 'section[aria-label="隐私与广告"]'

  for (const [state, files] of [
    ['agreed', { 'consent.json': AGREED }],
    ['in basic mode', { 'consent.json': JSON.stringify({ refusedAt: Date.now() }) }],
  ] as const) {
    test(`the rows in 我的, ${state}: axe finds nothing, and each row is a comfortable tap`, async ({
      page,
    }) => {
      await start(page, 'android', files)
      await expect(home(page)).toBeVisible()
      await page.getByRole('button', { name: '我的' }).click()
      await expect(page.locator(rows)).toBeVisible()
      expect(await axeOn(page, rows)).toEqual([])
      for (const row of await page.locator(`${rows} [role="listitem"]`).all()) {
        expect((await row.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44)
      }
    })
  }

  test('the withdrawal confirmation: axe finds nothing, its buttons are comfortable taps, back cancels it', async ({
    page,
  }) => {
    const bridge = await start(page, 'android', { 'consent.json': AGREED })
    await expect(home(page)).toBeVisible()
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByRole('button', { name: /撤回同意/ }).click()
    const confirm = page.getByRole('dialog', { name: '撤回同意' })
    await expect(confirm).toBeVisible()
    expect(await axeOn(page, '[role="dialog"]')).toEqual([])
    for (const button of await confirm.getByRole('button').all()) {
      expect((await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44)
    }
    await bridge.fire('App', 'backButton', { canGoBack: false })
    await expect(confirm).toHaveCount(0)
    expect(await adMethods(bridge)).not.toContain('withdrawConsent')
    expect(await bridge.callsTo('App.exitApp')).toEqual([])
  })

  for (const [purpose, open] of [
    ['to read', (page: Page) => page.getByRole('button', { name: '隐私政策' }).click()],
    ['to agree from basic mode', (page: Page) => page.getByRole('button', { name: /同意隐私协议/ }).click()],
  ] as const) {
    test(`the policy dialog ${purpose}: axe finds nothing`, async ({ page }) => {
      await start(page, 'android', { 'consent.json': JSON.stringify({ refusedAt: Date.now() }) })
      await expect(home(page)).toBeVisible()
      await page.getByRole('button', { name: '我的' }).click()
      await open(page)
      await expect(shownConsentLayer(page)).toHaveCount(1)
      expect(await axeOn(page, '[role="dialog"]')).toEqual([])
    })
  }
})
