import { expect, test } from '@playwright/test'
import { openAppAgreed } from './app'

test('the personal centre shows the icon, the entries and the version', async ({ page }) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await expect(page.getByRole('img', { name: '青禾百宝盒' })).toBeVisible()
  expect(
    await page.getByRole('img', { name: '青禾百宝盒' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(1024)
  const rows = page
    .locator('[role="button"], li, [class*="MuiListItem-root"]')
    .filter({ hasText: /问题反馈|关于|隐私政策|版本号/ })
  await expect(rows).toHaveText([/问题反馈/, /关于\s*青禾百宝盒/, /隐私政策/, /版本号\s*1\.0\.0/])
  await expect(page.getByRole('separator')).toHaveCount(4)
})

test('feedback sent, then back at once: the confirmation shows over the personal centre', async ({
  page,
}) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '问题反馈' }).click()
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  await page.getByRole('textbox', { name: '反馈内容' }).fill('网格里的图标很好看，希望增加汇率换算。')
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '反馈已提交..' })).toBeVisible()
})

test('an empty feedback sends nothing and asks for text', async ({ page }) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '问题反馈' }).click()
  const posts: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(request.url())
  })
  await page.getByRole('textbox', { name: '反馈内容' }).fill('   ')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status').filter({ hasText: '请填写反馈内容' })).toBeVisible()
  expect(posts).toEqual([])
})

test('"隐私政策" opens the policy to read, with "关闭" only, whatever is stored', async ({ page }) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '隐私政策' }).click()
  const dialog = page.getByRole('dialog', { name: '用户隐私协议' })
  await expect(dialog.getByRole('button')).toHaveText(['关闭'])
  await expect(page.frameLocator('iframe[title="用户隐私协议"]').locator('body')).toContainText('隐私')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await expect(page.getByRole('button', { name: /撤回同意/ })).toBeVisible()
})

test('a second tap on "问题反馈" while the feedback page is shown pushes nothing', async ({ page }) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '问题反馈' }).evaluate((row: HTMLElement) => {
    row.click()
    row.click()
  })
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  await expect(page.locator('[data-route-kind="FeedbackScreen"]')).toHaveCount(1)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
})
