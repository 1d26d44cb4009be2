import { expect, test } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { expectWithinScreen } from '../boxes'
import { expectErrorUnderField, openOnSite, openToolInApp, reopenToolInApp } from '../toolFrame'

const HUABEI_PAGE = toolIn('huabei').page
const BILL = '本期账单金额（元，不含分期）'
const RATE = '日利率'

/** Daily rates written the way repayment pages show them: each is 0.05 %. */
const RATE_FORMS = ['0.05%', '万分之五', '0.05', '日利率：0.05％', '万分之5']

test.describe('inside the app', () => {
  test('the summary is on the first screen as soon as the bill is typed', async ({ page }) => {
    const root = await openToolInApp(page, HUABEI_PAGE)
    await root.getByLabel(BILL, { exact: true }).fill('3456.78')
    const summary = root.locator('#summary')
    for (const figure of ['最低还款额（元）345.68', '利息（30 天，元）46.67'])
      await expect(summary).toContainText(figure)
    await expectWithinScreen(page, summary)
    await page.screenshot({ path: test.info().outputPath('summary.png') })
  })

  for (const [text, message] of [
    ['百分之五十', '0 到 0.1%'],
    ['五厘', '请按 0.05%、万分之五 这样的格式填写。'],
  ] as const) {
    test(`says "${message}" right under the rate for "${text}"`, async ({ page }) => {
      const root = await openToolInApp(page, HUABEI_PAGE)
      await root.getByLabel(BILL, { exact: true }).fill('1000')
      await expectErrorUnderField(root, RATE, text, message)
    })
  }

  test('the page reopens with the rate as it was written', async ({ page }) => {
    const root = await openToolInApp(page, HUABEI_PAGE)
    await root.getByLabel(BILL).fill('1000')
    await root.getByLabel(RATE, { exact: true }).fill('万分之三')
    await expect(root.locator('#summary')).toContainText('8.10')
    await root.getByLabel('12 期（%）').fill('7.5')
    const again = await reopenToolInApp(page, HUABEI_PAGE)
    await expect(again.getByLabel(RATE, { exact: true })).toHaveValue('万分之三')
    await expect(again.getByLabel('12 期（%）')).toHaveValue('7.5')
    await expect(again.locator('#summary')).toContainText('8.10')
  })

  test('gives the minimum and the interest of a 3,456.78 bill, with the rate written any usual way', async ({
    page,
  }) => {
    const root = await openToolInApp(page, HUABEI_PAGE)
    await root.getByLabel('本期账单金额').fill('3456.78')
    await expect(root.locator('#result')).toContainText('345.68 元')
    await expect(root.locator('#result')).toContainText('46.67 元')
    for (const rate of RATE_FORMS) {
      await root.getByLabel(RATE, { exact: true }).fill(rate)
      await expect(root.locator('#summary'), rate).toContainText('46.67')
      await expect(root.locator('#result'), rate).toContainText('18.25%')
      await expect(root.locator('#rateRead'), rate).toHaveText(/^按日利率 0.05% 计算/)
      await expect(root.locator('#rateWarning'), rate).toBeHidden()
    }
  })
})

test.describe('on the site', () => {
  test('asks a 0.04 bill for a minimum of 0.01', async ({ page }) => {
    const root = await openOnSite(page, HUABEI_PAGE)
    await root.getByLabel('本期账单金额').fill('0.04')
    await expect(root.locator('#summary')).toContainText('0.01')
  })

  test('sets each 分期 plan beside repaying the bill oneself over the same months', async ({ page }) => {
    const root = await openOnSite(page, HUABEI_PAGE)
    await root.getByLabel('本期账单金额').fill('10000')
    const plans = root.locator('#plans')
    // 10,000 over 3 months at 0.05 % a day: 6,666.67 and 3,333.33 left carry 100.00 and 50.00, against
    // a fee of 2.5 % over the same three months.
    const three = plans.getByRole('row', { name: /^3 个月/ })
    await expect(three.getByRole('cell').nth(0)).toHaveText('250.00 元年化 14.94%每期 3,416.67')
    await expect(three.getByRole('cell').nth(1)).toHaveText('150.00 元更省年化 18.25%（单利）')
    for (const rate of ['14.94%', '15.27%', '15.34%', '15.86%']) await expect(plans).toContainText(rate)
    await expect(plans).toContainText('880.00 元')
    await expect(plans).not.toContainText('本期只还最低')
    await root.getByLabel('12 期（%）').fill('0')
    await expect(
      plans
        .getByRole('row', { name: /^12 个月/ })
        .getByRole('cell')
        .first(),
    ).toHaveText('0.00 元更省年化 0.00%每期 833.33')
  })

  test('tells when paying only the minimum has effectively repaid a bill, and what the long tail is', async ({
    page,
  }) => {
    const root = await openOnSite(page, HUABEI_PAGE)
    await root.getByLabel('本期账单金额').fill('1000')
    const minimumOnly = root.locator('#minimumOnly p')
    await expect(minimumOnly.first()).toHaveText(
      '一直只还最低：约 66 个月后欠款不到 1 元，到那时共付利息 134.90 元，连本带息共还 1,134.90 元。',
    )
    await expect(minimumOnly.nth(1)).toContainText(
      '要到第 97 个月账单才归零；这 31 个月的长尾只多付利息 0.09 元',
    )
  })

  test('warns of a rate far below any real one, and says how it was read', async ({ page }) => {
    const root = await openOnSite(page, HUABEI_PAGE)
    await root.getByLabel('本期账单金额').fill('1000')
    const rate = root.getByLabel(RATE, { exact: true })
    await rate.fill('0.0005')
    await expect(root.locator('#rateRead')).toHaveText(
      '按日利率 0.0005% 计算，即每 1 万元每天 0.05 元利息，年化 0.1825%（单利）。',
    )
    const warning = root.locator('#rateWarning')
    await expect(warning).toContainText('只有常见的万分之五（0.05%）的 1/100')
    await expect(warning).toContainText('如果 0.0005 是小数写法（即 0.05%），请填 0.05%。')
    await rate.fill('0.05')
    await expect(warning).toBeHidden()
  })
})
