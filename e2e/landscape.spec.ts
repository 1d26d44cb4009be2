/*
 * Checks that text stays at 12 px or larger in a wide, short window, and that the personal
 * centre's rows can be scrolled clear of the bottom bar and pressed.
 */
import { expect, test } from '@playwright/test'
import { openAppAgreed } from './app'
import { boxOf, pxOf } from './figures'

/** What remains wider than tall once phones are held upright: a tablet, split screen, a browser window. */
const WIDE = { width: 760, height: 360 } as const

test.describe(`in a window wider than tall (${WIDE.width} × ${WIDE.height})`, () => {
  // Applies to the page each test is given, so the app loads at this size instead of being resized
  // to it.
  test.use({ viewport: WIDE })

  test('tile titles are drawn at 12 px at least', async ({ page }) => {
    await openAppAgreed(page)
    const sizes = await page
      .locator('.tool-title')
      .evaluateAll((titles) => titles.map((title) => Number.parseFloat(getComputedStyle(title).fontSize)))
    console.log(`tile titles: ${Math.min(...sizes).toFixed(1)} px`)
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12)
  })

  test('the personal centre is drawn at 12 px at least and scrolls until every row is reachable', async ({
    page,
  }) => {
    await openAppAgreed(page)
    await page.getByRole('button', { name: '我的' }).click()
    const version = page.getByText('版本号')
    await expect(version).toBeVisible()
    const size = await pxOf(version, 'font-size')
    console.log(`personal centre rows: ${size.toFixed(1)} px`)
    expect(size).toBeGreaterThanOrEqual(12)
    // Scrolled as a user does, with the wheel over the page.
    await page.mouse.move(WIDE.width / 2, WIDE.height / 2)
    await page.mouse.wheel(0, 600)
    // The button's parent stands for the bottom bar; its top edge is the limit the rows have to
    // clear.
    const bar = await boxOf(page.getByRole('button', { name: '首页' }).locator('xpath=..'))
    for (const row of [page.getByText('隐私政策'), version, page.getByText('1.0.0')]) {
      // The wheel call can return before scrolling has finished, so each row's box is read again
      // until its bottom is at or above the bar.
      await expect.poll(async () => (await boxOf(row)).bottom).toBeLessThanOrEqual(bar.top)
    }
    // Being clear of the bar is not enough: opening the dialog shows that the row also takes a
    // press.
    await page.getByText('隐私政策').click()
    await expect(page.getByRole('dialog', { name: '用户隐私协议' })).toBeVisible()
  })
})
