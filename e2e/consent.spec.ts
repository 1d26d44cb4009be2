import { expect, test } from '@playwright/test'
import { afterFrames, openApp, readAppFile } from './app'

test('a first start shows the agreement over home, "拒绝" before "同意", and the barrier does not close it', async ({
  page,
}) => {
  await openApp(page)
  const dialog = page.getByRole('dialog', { name: '用户隐私协议' })
  await expect(dialog.getByRole('button')).toHaveText(['拒绝', '同意'])
  await expect(page.frameLocator('iframe[title="用户隐私协议"]').locator('body')).toContainText('隐私')
  await page.mouse.click(10, 10)
  await expect(dialog).toBeVisible()
})

test('"同意" closes the dialog and stores the consent, so a restart shows no dialog', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect.poll(() => readAppFile(page, 'consent.json')).toBe('{"agree":true}')
  await page.reload()
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  await afterFrames(page) // the dialog is decided right after home's first frame
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('"拒绝" takes the app down to a blank page and stores nothing', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: '拒绝' }).click()
  await expect(page.locator('body')).toBeEmpty()
  expect(await readAppFile(page, 'consent.json')).toBe('{}')
})

test('the back action closes the dialog without a choice; it opens again on the next start', async ({
  page,
}) => {
  await openApp(page)
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  await page.reload()
  await expect(page.getByRole('dialog', { name: '用户隐私协议' })).toBeVisible()
})
