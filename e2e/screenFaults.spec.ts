import { expect, test } from '@playwright/test'
import { openAppAgreed } from './app'
import { boxOf, expectFigures, settled, styleOf, textBoxOf, type Figure } from './figures'

const GPS_TITLE = '全国GPS经纬度坐标查询'

/** How a web tool screen's title is drawn: whole or cut, and where, against the bar and its arrow. */
for (const [width, title, expected] of [
  [360, GPS_TITLE, 'whole, centred'],
  [320, GPS_TITLE, 'whole, beside the arrow'],
  [320, '喝水计算器', 'whole, centred'],
  [280, GPS_TITLE, 'cut, beside the arrow'],
] as const) {
  test(`the title "${title}" at ${width} px is drawn ${expected}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 760 })
    await openAppAgreed(page)
    await page.getByRole('button', { name: title, exact: true }).click()
    const heading = page.getByRole('heading', { name: title, exact: true })
    await expect(heading).toBeVisible()
    await settled(page)
    const [arrow, box, drawn] = await Promise.all([
      boxOf(page.getByRole('button', { name: '返回' })),
      boxOf(heading),
      textBoxOf(heading),
    ])
    const whole = await heading.evaluate((node) => node.scrollWidth <= node.clientWidth)
    const centred = Math.abs((box.left + box.right) / 2 - width / 2) < 0.5
    const figures: Figure[] = [
      ['drawn', `${whole ? 'whole' : 'cut'}, ${centred ? 'centred' : 'beside the arrow'}`, expected],
      ['clear of the arrow', Math.max(box.left, arrow.right), box.left],
      ['clear of the bar end', Math.min(box.right, width - 16), box.right],
    ]
    if (!whole) figures.push(['cut with', await styleOf(heading, 'text-overflow'), 'ellipsis'])
    if (whole) figures.push(['text width', drawn.width, box.width])
    expectFigures(figures)
  })
}

test('a personal-centre icon that fails to load leaves its box empty', async ({ page }) => {
  await page.route('**/assets/images/icon-1024.png', (route) => route.fulfill({ status: 404 }))
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  // Hidden, the image has no role left to find it by.
  const icon = page.locator('img[alt="青禾百宝盒"]')
  await expect(icon).toHaveCSS('visibility', 'hidden')
  const box = await boxOf(icon)
  expect(box.width * box.height).toBeGreaterThan(0)
  await expect(page.getByText('问题反馈')).toBeVisible()
})
