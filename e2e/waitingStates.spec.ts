import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { openApp, openAppAgreed } from './app'
import { throttleCpu } from './phone'
import { APP_ORIGIN } from './ports'

/** The grid's first tile, where a hurried user taps first. */
const FIRST_TILE = { x: 90, y: 150 } as const

/**
 * Records every frame from the page's start until `done` holds: how long something took taps at a point
 * while nothing of it could be seen, and how long the shown tab was blank. Runs before the app's code.
 */
function recordFrames(page: Page) {
  return page.addInitScript(
    ({ x, y }) => {
      const opacityOf = (node: Element | null) => {
        let product = 1
        for (let at = node; at; at = at.parentElement) product *= Number(getComputedStyle(at).opacity)
        return product
      }
      const record = {
        swallowedMs: 0,
        blankTabMs: 0,
        dialogAt: -1,
        dialogShownAt: -1,
        opacities: [] as number[],
      }
      Object.assign(window, { frameRecord: record })
      let last = performance.now()
      const frame = (now: number) => {
        const elapsed = now - last
        last = now
        const layer = document.querySelector('[data-route-kind="dialog"]')
        if (layer) {
          if (record.dialogAt < 0) record.dialogAt = now
          const paper = layer.querySelector('.MuiDialog-paper')
          const seen = paper ? opacityOf(paper) : 0
          record.opacities.push(Math.round(seen * 100) / 100)
          const hit = document.elementFromPoint(x, y)
          if (seen < 0.1 && hit !== null && layer.contains(hit)) record.swallowedMs += elapsed
          if (seen >= 0.99 && record.dialogShownAt < 0) record.dialogShownAt = now
        }
        // The tab shown above the bottom bar: blank while it holds nothing to see.
        const shownTab = [...document.querySelectorAll('[data-home-tab]')].find(
          (tab) => getComputedStyle(tab).visibility === 'visible',
        )
        if (shownTab && shownTab.textContent.trim() === '') record.blankTabMs += elapsed
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    { x: FIRST_TILE.x, y: FIRST_TILE.y },
  )
}

interface FrameRecord {
  swallowedMs: number
  blankTabMs: number
  dialogAt: number
  dialogShownAt: number
  opacities: number[]
}
const frameRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameRecord: FrameRecord }).frameRecord)

test.describe('on a slow phone (CPU 4×)', () => {
  test.beforeEach(async ({ page }) => {
    await throttleCpu(page)
  })

  test('a tap on the grid while the agreement is on its way opens the tool: nothing invisible takes it', async ({
    page,
  }) => {
    await recordFrames(page)
    await page.goto(`${APP_ORIGIN}/`)
    await page.locator('[data-route-kind="dialog"]').waitFor({ state: 'attached' })
    await page.mouse.click(FIRST_TILE.x, FIRST_TILE.y)
    const dialog = page.getByRole('dialog', { name: '用户隐私协议' })
    // Either the dialog had shown and kept the tap, or the tap reached the tile beneath.
    const tool = page.getByRole('heading', { name: '密码生成器' })
    await expect(tool.or(dialog)).toBeVisible()
    const record = await frameRecord(page)
    console.log(
      `consent dialog: ${Math.round(record.dialogShownAt - record.dialogAt)} ms on its way, taps swallowed for ${Math.round(record.swallowedMs)} ms`,
    )
    expect(record.swallowedMs).toBe(0)
    if (await tool.isVisible()) {
      // Back from the tool, the agreement is there.
      await page.getByRole('button', { name: '返回' }).click()
      await expect(dialog).toBeVisible()
    }
  })

  test('我的 tapped in the first second shows its page or that it is loading, never a blank tab', async ({
    page,
  }) => {
    await openAppAgreed(page)
    await recordFrames(page)
    await page.reload()
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.getByText('版本号')).toBeVisible()
    const record = await frameRecord(page)
    console.log(`我的 blank for ${Math.round(record.blankTabMs)} ms`)
    expect(record.blankTabMs).toBe(0)
  })
})

test('a tool opened while the agreement is on its way stays usable when the dialog arrives under it', async ({
  page,
}) => {
  // The dialog's code comes late, as on a slow network: the user has opened a tool meanwhile.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/ConsentDialog-*.js', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`${APP_ORIGIN}/`)
  await page.locator('[data-route-kind="dialog"]').waitFor({ state: 'attached' })
  await page.getByRole('button', { name: '喝水计算器' }).click()
  await expect(page.getByRole('heading', { name: '喝水计算器' })).toBeVisible()
  release()
  await expect(page.locator('[data-route-kind="dialog"] .MuiDialog-paper')).toBeAttached()
  // The dialog beneath hides nothing of the tool screen on top, for the eye or a screen reader.
  await expect(page.getByRole('heading', { name: '喝水计算器' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('dialog', { name: '用户隐私协议' })).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect(page.getByRole('button', { name: '喝水计算器' })).toBeVisible()
})

test('with reduced motion the agreement appears at once, without a fade', async ({ page }) => {
  await throttleCpu(page)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await recordFrames(page)
  await openApp(page)
  await expect.poll(async () => (await frameRecord(page)).opacities.at(-1)).toBe(1)
  const record = await frameRecord(page)
  const between = record.opacities.filter((opacity) => opacity > 0.05 && opacity < 0.95)
  expect(between).toEqual([])
})

test.describe('the rewarded video before 手机号归属地查询', () => {
  const phoneCell = `[data-position="${TOOL_MANIFEST.findIndex((tool) => tool.folder === 'phone')}"]`
  test('shows on the tile that it is waiting, and a second tap sends no second request', async ({ page }) => {
    await openAppAgreed(page)
    const tile = page.getByRole('button', { name: '手机号归属地查询' })
    await tile.click()
    // The simulated video covers the screen; the tile below says it waits, and takes no second request.
    await expect(tile).toHaveAttribute('aria-busy', 'true')
    await expect(page.locator(phoneCell).getByRole('status')).toHaveText('正在加载广告…')
    await tile.dispatchEvent('click')
    await expect(page.locator('[data-ad-simulator]')).toHaveCount(1)
    const axe = await new AxeBuilder({ page }).include(phoneCell).analyze()
    expect(axe.violations).toEqual([])
    await expect(page.getByRole('heading', { name: '手机号归属地查询' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(tile).not.toHaveAttribute('aria-busy')
  })
})
