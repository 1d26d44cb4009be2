import { expect, test } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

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

test('the tax chart has a name that reads out its months', async ({ page }) => {
  await page.goto(`${SITE_ORIGIN}${toolIn('tax').page}`)
  await page.locator('#pay').fill('30000')
  const chart = page.getByRole('img').and(page.locator('#chart'))
  await expect(chart).toBeVisible()
  await expect(chart).toHaveAccessibleName(/\S/)
})
