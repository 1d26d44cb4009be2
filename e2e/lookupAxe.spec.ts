import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

/** Each lookup page in its empty, result and error states, as a person meets them at 360 × 760. */
const STATES: readonly { name: string; path: string; act(page: Page): Promise<void> }[] = [
  { name: 'ID, empty', path: toolIn('idcard').page, act: async () => {} },
  {
    name: 'ID, result',
    path: toolIn('idcard').page,
    act: async (page) => {
      await page.getByLabel('身份证号码').fill('110105491231002')
      await expect(page.locator('#result')).toContainText('号码有效')
    },
  },
  {
    name: 'ID, typing 15 digits',
    path: toolIn('idcard').page,
    act: async (page) => {
      await page.getByLabel('身份证号码').pressSequentially('110105194912310')
      await expect(page.locator('#result')).toContainText('还差 3 位')
    },
  },
  {
    name: 'ID, error',
    path: toolIn('idcard').page,
    act: async (page) => {
      await page.getByLabel('身份证号码').fill('110105194912310021')
      await expect(page.locator('.field-error:not([hidden])')).toBeVisible()
    },
  },
  { name: 'GPS, empty', path: toolIn('gps').page, act: async () => {} },
  {
    name: 'GPS, no source chosen',
    path: toolIn('gps').page,
    act: async (page) => {
      await page.getByLabel('坐标（一对数字）').fill('116.397590,39.908776')
      await expect(page.locator('#sourceGroup')).toHaveAttribute('aria-invalid', 'true')
    },
  },
  {
    name: 'GPS, result',
    path: toolIn('gps').page,
    act: async (page) => {
      await page.getByLabel('高德 / 腾讯').check()
      await page.getByLabel('坐标（一对数字）').fill('39°54′31.59″ 116°23′51.32″')
      await page.getByLabel('纬度,经度', { exact: true }).check()
      await expect(page.locator('#result')).toContainText('WGS-84')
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
