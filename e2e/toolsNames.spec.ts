import { expect, test } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

test('each of twenty generated passwords has a copy button that says which one it copies', async ({
  page,
}) => {
  await page.goto(`${SITE_ORIGIN}${toolIn('password').page}`)
  await page.locator('#count').fill('20')
  await page.locator('#generate').click()
  const buttons = page.locator('#passwords button')
  await expect(buttons).toHaveCount(20)
  const names = await buttons.evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')))
  expect(names).toEqual(Array.from({ length: 20 }, (_, i) => `复制第 ${i + 1} 个密码`))
  await page.getByRole('button', { name: '复制第 3 个密码' }).click()
  await expect(page.getByRole('button', { name: '已复制第 3 个密码' })).toHaveText('已复制')

  await page.locator('#count').fill('1')
  await page.locator('#generate').click()
  await expect(page.locator('#passwords button')).toHaveAccessibleName('复制密码')
})

test('the coordinate copy buttons name the system they copy', async ({ page }) => {
  await page.goto(`${SITE_ORIGIN}${toolIn('gps').page}`)
  await page.locator('#fromWgs84').check()
  await page.locator('#point').fill('116.39,39.9')
  const names = page.locator('#result button')
  await expect(names.first()).toBeVisible()
  const all = await names.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))
  expect(all.length).toBeGreaterThan(0)
  for (const name of all) expect(name).toMatch(/^复制 (WGS-84|GCJ-02|BD-09) 坐标$/)
})
