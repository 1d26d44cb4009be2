/*
 * Scans the tax and Huabei pages with axe in several states: freshly opened, filled in to a
 * result, and showing an input error. An entry of CASES gives a path and an act that brings the
 * page to its state. The loop at the end makes one test of each entry, which opens the page
 * straight from the tool site, not inside the app, runs act and expects no violations.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

const TAX_PAGE = `${toolIn('tax').page}?form=link`
const HUABEI_PAGE = `${toolIn('huabei').page}?form=link`

interface AxeCase {
  name: string
  path: string
  /**
   * Leaves the page in the state to scan. The scan starts as soon as this resolves, so an act that
   * types ends by waiting for something that shows the page has answered.
   */
  act: (page: Page) => Promise<void>
}

/** The calculator pages' new parts in their empty, result and error states. */
const CASES: AxeCase[] = [
  { name: 'tax, empty', path: TAX_PAGE, act: async () => {} },
  {
    name: 'tax, a result with the 专项附加扣除 open, the helper limits and a take-home worked back',
    path: TAX_PAGE,
    act: async (page) => {
      await page.getByLabel('每月税前工资（元）').fill('50000')
      // The deductions are folded at first; opening them brings their fields into the scan.
      await page.locator('#specialBox > summary').click()
      await page.getByLabel('按缴费基数和比例计算五险一金').check()
      await page.getByLabel('基数上限（元，可不填）').fill('35000')
      await page.getByLabel('想要的每月到手金额（元）').fill('30000')
      await expect(page.locator('#grossResult')).toContainText('每月税前工资')
      await expect(page.locator('table.months tbody tr')).toHaveCount(12)
    },
  },
  {
    name: 'tax, an error in a base limit and in the take-home',
    path: TAX_PAGE,
    act: async (page) => {
      await page.getByLabel('每月税前工资（元）').fill('5000')
      await page.getByLabel('按缴费基数和比例计算五险一金').check()
      await page.getByLabel('基数上限（元，可不填）').fill('-1')
      await page.getByLabel('想要的每月到手金额（元）').fill('abc')
      await expect(page.locator('#baseCap-error')).toBeVisible()
    },
  },
  {
    name: 'tax, the annual return with an exemption',
    path: TAX_PAGE,
    act: async (page) => {
      await page.getByText('年度汇算', { exact: true }).click()
      await page.getByLabel('全年工资薪金等综合所得收入（元）').fill('100000')
      await page.getByLabel('全年已预缴税额（元）').fill('1000')
      // 100,000 less 60,000 is taxed 1,480, so 480 is owed after the 1,000 paid, and the income
      // rule waives it.
      await expect(page.locator('#settlementResult')).toContainText('不超过 12 万元')
    },
  },
  {
    name: 'tax, 劳务报酬 with a result',
    path: TAX_PAGE,
    act: async (page) => {
      await page.getByText('劳务稿酬', { exact: true }).click()
      await page.getByLabel('本次收入（元，税前）').fill('30000')
      await expect(page.locator('#labourResult')).toContainText('5,200.00')
    },
  },
  { name: 'huabei, empty', path: HUABEI_PAGE, act: async () => {} },
  {
    name: 'huabei, the 分期 comparison',
    path: HUABEI_PAGE,
    act: async (page) => {
      await page.getByLabel('本期账单金额').fill('1000')
      await expect(page.locator('#minimumOnly')).toContainText('个月')
    },
  },
  {
    name: 'huabei, a fee rate error',
    path: HUABEI_PAGE,
    act: async (page) => {
      await page.getByLabel('本期账单金额').fill('1000')
      await page.getByLabel('6 期（%）').fill('abc')
      await expect(page.locator('#fee6-error')).toBeVisible()
    },
  },
]

for (const { name, path, act } of CASES) {
  test(`axe finds nothing wrong on ${name}`, async ({ page }) => {
    await page.goto(SITE_ORIGIN + path)
    await act(page)
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Turns a violation into its rule id and the selectors it hits, so a failure says what was
    // found and where.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
  })
}
