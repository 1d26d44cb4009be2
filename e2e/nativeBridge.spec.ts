import { expect, test } from '@playwright/test'
import { installNativeBridge } from './nativeBridge'
import { APP_ORIGIN } from './ports'

/** Capacitor's plugin proxies, as the app's code sees them in the page. */
type PluginProxies = Record<
  string,
  Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined> | undefined
>
type WithCapacitor = { Capacitor: { Plugins: PluginProxies } }

const home = (page: import('@playwright/test').Page) => page.getByRole('heading', { name: '青禾百宝盒' })

test.describe('the fake native bridge', () => {
  test('makes the app a phone: its files go through the file plugin and survive a restart', async ({
    page,
  }) => {
    const bridge = await installNativeBridge(page, { platform: 'android' })
    await page.goto(`${APP_ORIGIN}/`)
    await expect(home(page)).toBeVisible()
    const reads = await bridge.callsTo('Filesystem.readFile')
    expect(reads.map((call) => call.options)).toContainEqual({
      path: 'consent.json',
      directory: 'DATA',
      encoding: 'utf8',
    })
    await expect.poll(async () => (await bridge.files())['consent.json']).toBe('{}')

    await page.reload()
    await expect(home(page)).toBeVisible()
    const secondStart = (await bridge.calls()).filter((call) => call.load === 1)
    expect(secondStart.some((call) => call.method === 'readFile')).toBe(true)
  })

  test('seeds files and answers a scripted call late, with an error, or never', async ({ page }) => {
    const bridge = await installNativeBridge(page, {
      platform: 'ios',
      files: { 'consent.json': 'not json', 'consent.bak': '{"agree":true}' },
      script: {
        'Toast.show': [
          { value: undefined, afterMs: 50 },
          { error: { message: 'no toast' } },
          { never: true },
        ],
      },
    })
    await page.goto(`${APP_ORIGIN}/`)
    await expect(home(page)).toBeVisible()
    // The damaged main file was restored from the backup through the plugin.
    await expect.poll(async () => (await bridge.files())['consent.json']).toBe('{"agree":true}')
    const answers = await page.evaluate(async () => {
      const plugins = (window as unknown as WithCapacitor).Capacitor.Plugins
      const show = (text: string) => plugins.Toast?.show?.({ text }) ?? Promise.reject(new Error('no Toast'))
      const settled = (p: Promise<unknown>, ms: number) =>
        Promise.race([
          p.then(
            () => 'resolved',
            (e: Error) => `rejected: ${e.message}`,
          ),
          new Promise((r) => setTimeout(() => r('pending'), ms)),
        ])
      return [await settled(show('a'), 500), await settled(show('b'), 500), await settled(show('c'), 300)]
    })
    expect(answers).toEqual(['resolved', 'rejected: no toast', 'pending'])
  })

  test('holds a call until the test lets it go, and delivers plugin events to the app', async ({ page }) => {
    const bridge = await installNativeBridge(page, { script: { 'Toast.show': { held: true } } })
    await page.goto(`${APP_ORIGIN}/`)
    await expect(home(page)).toBeVisible()
    await expect.poll(async () => (await bridge.callsTo('App.addListener')).length).toBeGreaterThan(0)
    expect((await bridge.callsTo('App.addListener'))[0]?.options).toEqual({ eventName: 'backButton' })

    const outcome = page.evaluate(() => {
      const plugins = (window as unknown as WithCapacitor).Capacitor.Plugins
      return (plugins.Toast?.show?.({ text: 'held' }) ?? Promise.reject(new Error('no Toast'))).then(
        () => 'released',
      )
    })
    await expect.poll(async () => (await bridge.callsTo('Toast.show')).length).toBe(1)
    await bridge.release('Toast.show')
    expect(await outcome).toBe('released')

    const heard = page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const plugins = (window as unknown as WithCapacitor).Capacitor.Plugins
          void plugins.App?.addListener?.('appStateChange', resolve)
        }),
    )
    await expect.poll(async () => (await bridge.callsTo('App.addListener')).length).toBeGreaterThan(1)
    await bridge.fire('App', 'appStateChange', { isActive: false })
    expect(await heard).toEqual({ isActive: false })
  })
})
