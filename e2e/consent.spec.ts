import { expect, test } from '@playwright/test'
import { afterFrames, openApp, readAppFile } from './app'

const BASIC_MODE = '已进入基本模式：工具都可使用，不展示广告'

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

test('"同意" closes the dialog and stores the agreement with the policy version, so a restart shows no dialog', async ({
  page,
}) => {
  await openApp(page)
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect
    .poll(async () => JSON.parse((await readAppFile(page, 'consent.json')) ?? '{}') as unknown)
    .toMatchObject({ agree: true, policyVersion: 2, agreedAt: expect.any(Number) as unknown })
  await page.reload()
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  await afterFrames(page) // the dialog is decided right after home's first frame
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

for (const [answer, say] of [
  ['"拒绝"', (page: import('@playwright/test').Page) => page.getByRole('button', { name: '拒绝' }).click()],
  ['the back action', (page: import('@playwright/test').Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${answer} keeps the app open in basic mode, says so once, stores the refusal and asks no more at the next start`, async ({
    page,
  }) => {
    await openApp(page)
    await say(page)
    await expect(page.getByRole('dialog')).toBeHidden()
    await expect(page.getByRole('status').filter({ hasText: BASIC_MODE })).toBeVisible()
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
    await expect
      .poll(async () => JSON.parse((await readAppFile(page, 'consent.json')) ?? '{}') as unknown)
      .toEqual({ refusedAt: expect.any(Number) as unknown })
    await page.reload()
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
    await afterFrames(page)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
}
