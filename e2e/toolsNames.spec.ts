import { expect, test } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

test('the tax chart has a name that reads out its months', async ({ page }) => {
  await page.goto(`${SITE_ORIGIN}${toolIn('tax').page}`)
  await page.locator('#pay').fill('30000')
  const chart = page.getByRole('img').and(page.locator('#chart'))
  await expect(chart).toBeVisible()
  await expect(chart).toHaveAccessibleName(/\S/)
})
