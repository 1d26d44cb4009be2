import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

/** Each lookup page in its empty, result and error states, as a person meets them at 360 × 760. */
const STATES: readonly { name: string; path: string; act(page: Page): Promise<void> }[] = [
  { name: 'phone, empty', path: toolIn('phone').page, act: async () => {} },
  {
    name: 'phone, satellite result and offline note',
    path: toolIn('phone').page,
    act: async (page) => {
      await page.getByLabel('手机号码').fill('13490012345 张三')
      await expect(page.locator('#result')).toContainText('卫星电话')
      await expect(page.locator('#offlineData')).toContainText('离线可查', { timeout: 15_000 })
    },
  },
  {
    name: 'phone, error',
    path: toolIn('phone').page,
    act: async (page) => {
      await page.getByLabel('手机号码').fill('12800138000')
      await expect(page.locator('.field-error:not([hidden])')).toBeVisible()
    },
  },
]

for (const { name, path, act } of STATES) {
  test(`axe finds nothing on ${name}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 760 })
    await page.goto(`${SITE_ORIGIN}${path}?form=link`)
    await act(page)
    const { violations } = await new AxeBuilder({ page }).analyze()
    const found = violations.flatMap(({ id, nodes }) =>
      nodes.map((node) => `${id}: ${node.target.join(' ')}`),
    )
    expect(found).toEqual([])
  })
}
