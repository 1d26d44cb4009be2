/*
 * Runs the tax and Huabei pages in the frame the app opens for a tool, and checks what depends on
 * that: whether the summary fits the first screen, whether a year's table fits the phone's width,
 * where an error appears, and what is still filled in after leaving and reopening. Fields are
 * reached through the frame locator from openToolInApp, while boxes are measured against the whole
 * app page, so the room the app itself takes counts too.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { openToolInApp } from './toolFrame'

const TAX_PAGE = toolIn('tax').page
const HUABEI_PAGE = toolIn('huabei').page
const PAY = '每月税前工资（元）'

/** The box of a locator in the page's own coordinates; frames are measured through the app. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  // boundingBox gives null for an element that is not visible, so the test stops here and not in
  // the arithmetic of a caller.
  if (box === null) throw new Error('not laid out')
  return box
}

/**
 * Demands that the element lies fully between the top and bottom edges of the viewport; the left
 * and right edges are not looked at.
 */
async function expectWithinScreen(page: Page, locator: Locator) {
  const box = await boxOf(locator)
  const viewport = page.viewportSize()
  if (viewport === null) throw new Error('no viewport')
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
}

/**
 * 1万 leaves 5,000 taxable in January, so 150 is withheld at 3 % and 9,850 taken home. For Huabei a
 * tenth of the bill is the minimum, and 30 days at 0.05 % on the remaining 3,111.10 make 46.67.
 */
const SUMMARIES = [
  {
    path: TAX_PAGE,
    type: { [PAY]: '1万' },
    figures: ['1 月个税（元）150.00', '1 月到手（元）9,850.00', '全年个税（元）3,480.00'],
  },
  {
    path: HUABEI_PAGE,
    type: { '本期账单金额（元，不含分期）': '3456.78' },
    figures: ['最低还款额（元）345.68', '利息（30 天，元）46.67'],
  },
]

for (const { path, type, figures } of SUMMARIES) {
  test(`inside the app, ${path} shows its summary on the first screen as soon as the amount is typed`, async ({
    page,
  }) => {
    const root = await openToolInApp(page, path)
    for (const [label, text] of Object.entries(type)) await root.getByLabel(label, { exact: true }).fill(text)
    const summary = root.locator('#summary')
    for (const figure of figures) await expect(summary).toContainText(figure)
    await expectWithinScreen(page, summary)
    await page.screenshot({ path: test.info().outputPath('summary.png') })
  })
}

test('inside the app, the tax summary stays on screen while the 五险一金 helper is open', async ({
  page,
}) => {
  const root = await openToolInApp(page, TAX_PAGE)
  await root.getByLabel(PAY).fill('15000')
  await root.getByLabel('按缴费基数和比例计算五险一金').check()
  await root.getByLabel('自填缴费基数').check()
  await root.getByLabel('缴费基数（元/月）').fill('8000')
  // 22.5 % of the typed 8,000; the salary plays no part in it.
  await expect(root.getByLabel('每月个人缴纳的五险一金（元）')).toHaveValue('1,800.00')
  await expect(root.locator('#summary')).toContainText('到手')
  await expectWithinScreen(page, root.locator('#summary'))
  await page.screenshot({ path: test.info().outputPath('helper.png') })
})

/** How far an element's content reaches past its own box and past the page's width. */
function overflow(root: FrameLocator, selector: string) {
  // evaluate runs inside the frame, so document is the tool page's and not the app's.
  return root.locator(selector).evaluate((el) => ({
    own: el.scrollWidth - el.clientWidth,
    page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }))
}

test('inside the app, twelve months of a high salary fit the phone as a chart and a table', async ({
  page,
}) => {
  const root = await openToolInApp(page, TAX_PAGE)
  // The widest figures a salary page usually shows: six-figure tax, six-figure take-home.
  await root.getByLabel(PAY).fill('15万')
  await root.getByLabel('全年一次性奖金（元，可不填）').fill('50万')
  const rows = root.locator('table.months tbody tr')
  await expect(rows).toHaveCount(12)
  expect(await overflow(root, 'table.months')).toEqual({ own: 0, page: 0 })
  const table = await boxOf(root.locator('table.months'))
  const frame = await boxOf(page.locator('iframe[title="工资扣税计算器"]'))
  // Both boxes are in the app's coordinates, so the two right edges can be compared directly.
  expect(table.x + table.width).toBeLessThanOrEqual(frame.x + frame.width)
  // Each month's row is one line, where the cards before were 268 px each.
  expect((await boxOf(rows.first())).height).toBeLessThan(40)

  await root.getByLabel(PAY).fill('10000')
  await root.getByLabel('全年一次性奖金（元，可不填）').fill('')
  const chart = root.getByRole('img', { name: /^每月预扣个税：/ })
  // Up to July 35,000 is taxed at 3 %, 1,050 in total. In August the running 40,000 passes 36,000
  // and owes 1,480, so that month takes 430; later months lie wholly in the 10 % band and take
  // 500.
  await expect(chart).toHaveAccessibleName(
    /1 月 150\.00 元，.*8 月 430\.00 元，9 月 500\.00 元，.*12 月 500\.00 元$/,
  )
  await expect(chart.locator('rect.bar')).toHaveCount(12)
  // Rows count from 0, so this is August.
  await expect(rows.nth(7)).toContainText('430.00')
  await root.locator('#monthsSection').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('months.png') })
})

/**
 * One wrong entry and the error it must raise. The before values and check boxes are put in first;
 * message may be just a part of the text shown.
 */
interface BesideCase {
  path: string
  before?: Record<string, string>
  check?: string[]
  label: string
  text: string
  message: string
  /** The field sits on the first screen, so its error must too. */
  firstScreen?: boolean
}

const BESIDE: BesideCase[] = [
  {
    path: TAX_PAGE,
    label: PAY,
    text: '1千',
    message: '请填写数字金额，如 12000、1.5万。',
    firstScreen: true,
  },
  {
    path: TAX_PAGE,
    before: { [PAY]: '10000' },
    label: '全年一次性奖金（元，可不填）',
    text: '-1',
    message: '金额不能为负数。',
  },
  {
    path: TAX_PAGE,
    before: { [PAY]: '10000' },
    check: ['按缴费基数和比例计算五险一金', '自填缴费基数'],
    label: '缴费基数（元/月）',
    text: '1.234',
    message: '金额最多两位小数',
  },
  {
    path: TAX_PAGE,
    before: { [PAY]: '10000' },
    check: ['按缴费基数和比例计算五险一金'],
    label: '医疗（%）',
    text: '120',
    message: '比例须在 0–100% 之间。',
  },
  {
    path: HUABEI_PAGE,
    before: { '本期账单金额（元，不含分期）': '1000' },
    label: '日利率',
    text: '百分之五十',
    message: '0 到 0.1%',
  },
  {
    path: HUABEI_PAGE,
    before: { '本期账单金额（元，不含分期）': '1000' },
    label: '日利率',
    text: '五厘',
    message: '请按 0.05%、万分之五 这样的格式填写。',
  },
]

for (const { path, before = {}, check = [], label, text, message, firstScreen = false } of BESIDE) {
  test(`inside the app, ${path} says "${message}" right under ${label} for "${text}"`, async ({ page }) => {
    const root = await openToolInApp(page, path)
    for (const [other, value] of Object.entries(before))
      await root.getByLabel(other, { exact: true }).fill(value)
    // Ticked in the listed order, the helper ahead of the box for a typed base, and before the
    // field under test is touched.
    for (const box of check) await root.getByLabel(box, { exact: true }).check()
    const field = root.getByLabel(label, { exact: true })
    await field.fill(text)
    await expect(field).toHaveAttribute('aria-invalid', 'true')
    // A string would have to equal the whole description, while a pattern may match part of it.
    // The characters . ( ) % are escaped; a message with another special pattern character needs
    // it added here.
    await expect(field).toHaveAccessibleDescription(new RegExp(message.replace(/[.()%]/g, '\\$&')))
    const error = root.locator('.field-error:not([hidden])')
    // Exactly one error shows on the page, so the values from before must have been accepted.
    await expect(error).toHaveCount(1)
    const [fieldBox, errorBox] = [await boxOf(field), await boxOf(error)]
    // The error starts at or below the field's bottom edge, less than 16 px from it.
    expect(errorBox.y - (fieldBox.y + fieldBox.height)).toBeGreaterThanOrEqual(0)
    expect(errorBox.y - (fieldBox.y + fieldBox.height)).toBeLessThan(16)
    if (firstScreen) await expectWithinScreen(page, error)
  })
}

test('inside the app, the tax page reopens with its helper, its mode and its yearly totals, and 清空 forgets them', async ({
  page,
}) => {
  let root = await openToolInApp(page, TAX_PAGE)
  await root.getByLabel(PAY).fill('15000')
  await root.getByLabel('按缴费基数和比例计算五险一金').check()
  await root.getByLabel('公积金（%）').selectOption('7')
  // Above the salary, so the base stays 15,000; the city's limits are kept like any other input.
  await root.getByLabel('基数上限（元，可不填）').fill('20000')
  await root.getByText('年度汇算', { exact: true }).click()
  await root.getByLabel('全年工资薪金等综合所得收入（元）').fill('20万')
  // Leaves by the app's back button and opens the tool from the grid again, so what is then filled
  // in was kept between two openings.
  const reopen = async () => {
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '工资扣税计算器', exact: true }).click()
    return page.frameLocator('iframe[title="工资扣税计算器"]')
  }
  root = await reopen()
  await expect(root.getByLabel('全年工资薪金等综合所得收入（元）')).toHaveValue('20万')
  await expect(root.locator('#settlementResult')).toContainText('应纳税所得额')
  await root.getByText('按月预扣', { exact: true }).click()
  await expect(root.getByLabel('按缴费基数和比例计算五险一金')).toBeChecked()
  await expect(root.getByLabel('公积金（%）')).toHaveValue('7')
  await expect(root.getByLabel('基数上限（元，可不填）')).toHaveValue('20000')
  // 8 % + 2 % + 0.5 % + 7 % of 15,000.
  await expect(root.getByLabel('每月个人缴纳的五险一金（元）')).toHaveValue('2,625.00')

  // Pressed in the monthly mode, yet it has to clear the yearly fields as well, which the last
  // step checks after reopening.
  await root.getByRole('button', { name: '清空' }).click()
  await expect(root.getByLabel(PAY)).toHaveValue('')
  await expect(root.getByLabel('按缴费基数和比例计算五险一金')).not.toBeChecked()
  await expect(root.getByLabel('基数上限（元，可不填）')).toHaveValue('')
  await expect(root.locator('#summary')).toBeHidden()
  root = await reopen()
  await expect(root.getByLabel(PAY)).toHaveValue('')
  await expect(root.getByLabel('按缴费基数和比例计算五险一金')).not.toBeChecked()
  await root.getByText('年度汇算', { exact: true }).click()
  await expect(root.getByLabel('全年工资薪金等综合所得收入（元）')).toHaveValue('')
})

test('inside the app, the Huabei page reopens with the rate as it was written', async ({ page }) => {
  const root = await openToolInApp(page, HUABEI_PAGE)
  await root.getByLabel('本期账单金额（元，不含分期）').fill('1000')
  await root.getByLabel('日利率', { exact: true }).fill('万分之三')
  // The 900 left after the minimum × 0.03 % × 30 days.
  await expect(root.locator('#summary')).toContainText('8.10')
  await root.getByLabel('12 期（%）').fill('7.5')
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '花呗最低还款计算', exact: true }).click()
  const again = page.frameLocator('iframe[title="花呗最低还款计算"]')
  // The text comes back as typed, not as the 0.03 % it stands for.
  await expect(again.getByLabel('日利率', { exact: true })).toHaveValue('万分之三')
  await expect(again.getByLabel('12 期（%）')).toHaveValue('7.5')
  await expect(again.locator('#summary')).toContainText('8.10')
})
