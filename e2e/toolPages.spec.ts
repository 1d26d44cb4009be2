import { expect, test, type Page, type Request } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { calculatorChecks } from './calculatorChecks'
import { lookupChecks } from './lookupChecks'
import { openToolInApp } from './toolFrame'

for (const check of [...calculatorChecks, ...lookupChecks]) {
  test(`inside the app, ${check.path} ${check.name}`, async ({ page }) => {
    await check.run(await openToolInApp(page, check.path))
  })
}

/** Every request the page and its frames make from now on, with what it carries. */
function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request: Request) => seen.push(`${request.url()} ${request.postData() ?? ''}`))
  return seen
}

test('the strength check sends the typed password nowhere', async ({ page }) => {
  const frame = await openToolInApp(page, toolIn('strength').page)
  const seen = recordRequests(page)
  const secret = 'Qh7#zLp9-tide'
  await frame.getByLabel('要检查的密码').fill(secret)
  await expect(frame.locator('#result')).toContainText('强度')
  expect(
    seen.filter((entry) => entry.includes(secret) || entry.includes(encodeURIComponent(secret))),
  ).toEqual([])
})

test('the generator sends no generated password anywhere', async ({ page }) => {
  const frame = await openToolInApp(page, toolIn('password').page)
  const seen = recordRequests(page)
  await frame.getByRole('button', { name: '生成密码' }).click()
  const password = (await frame.locator('#result code').first().textContent()) ?? ''
  expect(password).toHaveLength(16)
  expect(
    seen.filter((entry) => entry.includes(password) || entry.includes(encodeURIComponent(password))),
  ).toEqual([])
})

test('the generator keeps its passwords when a typed field loses focus to 复制', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const frame = await openToolInApp(page, toolIn('password').page)
  await frame.getByLabel('长度（4–128 个字符）').fill('20')
  const password = frame.locator('#result code').first()
  await expect(password).toHaveText(/^[!-~]{20}$/)
  const generated = await password.textContent()
  await frame.getByRole('button', { name: '复制' }).click()
  await expect(frame.getByRole('button', { name: '已复制' })).toBeVisible()
  await expect(password).toHaveText(generated ?? '')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(generated)
})
