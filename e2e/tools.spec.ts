import { expect, test, type Page } from '@playwright/test'
import { TOOL_MANIFEST, toolIn } from '../shared/toolManifest'
import { entranceDone, everyTileBuilt, gridScroller, openAppAgreed } from './app'
import { SITE_ORIGIN } from './ports'

const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true })
const toolFrame = (page: Page) => page.locator('iframe[title]').last()

test('each position shows its icon and opens its page under its own title; back returns to the grid', async ({
  page,
}) => {
  await openAppAgreed(page)
  await everyTileBuilt(page)
  for (const [position, { title, page: path, iconPath: icon }] of TOOL_MANIFEST.entries()) {
    const cell = page.getByRole('listitem').nth(position)
    await expect(cell.getByRole('button')).toHaveAccessibleName(title)
    await expect(cell.locator('img')).toHaveAttribute('src', `${SITE_ORIGIN}${icon}`)
    await cell.getByRole('button').click()
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible({ timeout: 10_000 })
    await expect(toolFrame(page)).toHaveAttribute('src', `${SITE_ORIGIN}${path}?form=link`)
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeHidden()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  }
})

test('back returns to the grid where it was, even after following a link inside the page', async ({
  page,
}) => {
  await openAppAgreed(page)
  await entranceDone(page)
  await gridScroller(page).evaluate((node) => node.scrollTo(0, 100))
  await tile(page, '身份证查询').click()
  const frame = page.frameLocator('iframe[title="身份证查询"]')
  await expect(frame.locator('body')).toBeAttached()
  // Follow a link inside the page, as a user tapping one would.
  await frame.locator('body').evaluate((body, waterPage) => {
    const link = document.createElement('a')
    link.href = `${waterPage}?form=link`
    link.textContent = 'next'
    body.append(link)
    link.click()
  }, toolIn('water').page)
  await expect.poll(() => page.frames().some((f) => f.url().includes(toolIn('water').page))).toBe(true)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  expect(await gridScroller(page).evaluate((node) => node.scrollTop)).toBe(100)
})

for (const links of [0, 1, 2]) {
  test(`the browser back button closes a tool screen at once after ${links} links inside the page`, async ({
    page,
  }) => {
    await openAppAgreed(page)
    await tile(page, '喝水计算器').click()
    await expect(page.getByRole('heading', { name: '喝水计算器' })).toBeVisible()
    const frame = page.frameLocator('iframe[title="喝水计算器"]')
    for (let link = 1; link <= links; link += 1) {
      await expect(frame.locator('body')).toBeAttached()
      await frame.locator('body').evaluate(
        (body, { waterPage, n }) => {
          const anchor = document.createElement('a')
          anchor.href = `${waterPage}?form=link&step=${n}`
          body.append(anchor)
          anchor.click()
        },
        { waterPage: toolIn('water').page, n: link },
      )
      await expect.poll(() => page.frames().some((f) => f.url().includes(`step=${link}`))).toBe(true)
    }
    // One step back through the joint history, as the browser's button takes it; `page.goBack` would wait
    // for the top page to load, which a step inside the frame never does.
    const back = () => page.evaluate(() => history.back())
    await back()
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
    await expect(page.locator('iframe[title="喝水计算器"]')).toHaveCount(0)
    // Opening a tool again still arms the browser's back button.
    await tile(page, '身份证查询').click()
    await expect(page.getByRole('heading', { name: '身份证查询' })).toBeVisible()
    await back()
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  })
}

test('the mobile number lookup opens only after its rewarded video', async ({ page }) => {
  await openAppAgreed(page)
  await tile(page, '手机号归属地查询').click()
  const ad = page.getByText('模拟广告 · 激励视频')
  await expect(ad).toBeVisible()
  await expect(page.getByRole('heading', { name: '手机号归属地查询' })).toHaveCount(0)
  await expect(ad).toBeHidden()
  await expect(page.getByRole('heading', { name: '手机号归属地查询' })).toBeVisible()
})

test('another tile opens at once while the rewarded video runs, and stays when the video ends', async ({
  page,
}) => {
  await openAppAgreed(page)
  await tile(page, '手机号归属地查询').click()
  const ad = page.getByText('模拟广告 · 激励视频')
  await expect(ad).toBeVisible()
  // The simulator's overlay covers the grid; the tap goes to the tile underneath.
  await tile(page, '喝水计算器').dispatchEvent('click')
  await expect(page.getByRole('heading', { name: '喝水计算器' })).toBeVisible()
  await expect(ad).toBeHidden()
  await expect(page.getByRole('heading', { name: '喝水计算器' })).toBeVisible()
  await expect(page.locator('iframe[title]')).toHaveCount(1)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
})
