/*
 * Drives the salary tax calculator in a real browser and checks its figures, error messages and
 * remembered inputs. One group opens the tool inside the app, where fitting the screen and
 * reopening with earlier inputs matter; the other opens it on the site and concentrates on the tax
 * arithmetic. The tests find fields by their visible Chinese labels, type as a user would and wait
 * for the result areas to show amounts worked out by hand. They share constants and one filling
 * helper but no page state, so each opens the tool for itself and can run alone.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { boxOf, expectWithinScreen, overflow } from '../boxes'
import { expectErrorUnderField, openOnSite, openToolInApp, reopenToolInApp } from '../toolFrame'

const TAX_PAGE = toolIn('tax').page
/**
 * These are the visible labels of the fields, used both to find a field and as keys for fillAll.
 * If the wording on the page changes, the lookups fail until the constant changes with it.
 */
const PAY = '每月税前工资（元）'
const INSURANCE = '每月个人缴纳的五险一金（元）'
const HELPER = '按缴费基数和比例计算五险一金'
const BONUS = '全年一次性奖金（元，可不填）'
const TAKE_HOME = '想要的每月到手金额（元）'
const WAGES = '全年工资薪金收入（元）'
const WITHHELD = '全年已预缴税额（元，含劳务报酬等被预扣的税）'

/** Salaries written the way people paste them: each is 10,000 a month. */
const SALARY_FORMS = ['1万', '¥10,000', '１００００元', '10,000.00', '1.0万元']

/**
 * The tool is reached either through a frame or directly as a page. Both offer the same getBy and
 * locator calls, so one helper serves both groups.
 */
type Root = FrameLocator | Page

/** Fills fields by their exact label, in order. */
async function fillAll(root: Root, fields: Record<string, string>) {
  // Each fill is awaited before the next, so the page sees the edits in the order the caller wrote
  // the keys. A fill replaces what the field held, and an empty string clears it. Without exact,
  // getByLabel also accepts a label that merely contains the text, and a lookup that matches two
  // fields fails.
  for (const [label, text] of Object.entries(fields)) await root.getByLabel(label, { exact: true }).fill(text)
}

test.describe('inside the app', () => {
  test('the summary is on the first screen as soon as the salary is typed', async ({ page }) => {
    const root = await openToolInApp(page, TAX_PAGE)
    await root.getByLabel(PAY, { exact: true }).fill('1万')
    const summary = root.locator('#summary')
    // 10,000 less the monthly 5,000 leaves 5,000 taxable, and 3% of that is 150 for January. Over
    // the year 60,000 is taxable, which reaches the 10% band: 6,000 − 2,520 = 3,480, not twelve
    // times 150.
    for (const figure of ['1 月个税（元）150.00', '1 月到手（元）9,850.00', '全年个税（元）3,480.00'])
      await expect(summary).toContainText(figure)
    await expectWithinScreen(page, summary)
    // The picture goes to this test's own output folder for a person to look at. It is not
    // compared with a stored image, so a change in looks alone does not fail the test.
    await page.screenshot({ path: test.info().outputPath('summary.png') })
  })

  test('the year’s return keeps its answer on screen while its last field is typed', async ({ page }) => {
    const root = await openToolInApp(page, TAX_PAGE)
    await root.getByText('年度汇算', { exact: true }).click()
    await root.getByLabel(WAGES).fill('150000')
    // Typed at the top, the answer waits at the bottom edge of the screen.
    await expect(root.locator('#settlementSummary')).toContainText('需补税（元）')
    await expectWithinScreen(page, root.locator('#settlementSummary'))
    await root.getByLabel('全年劳务报酬收入（元，按 80% 计入）').fill('30000')
    // Income is 150,000 + 80% of 30,000 = 174,000. Less 60,000 that leaves 114,000, taxed at 10% −
    // 2,520 = 8,880. With 11,680 already paid, 2,800 comes back, so this last field turns the
    // summary from tax owed into a refund.
    await root.getByLabel(WITHHELD).fill('11680')
    const summary = root.locator('#settlementSummary')
    await expect(summary).toContainText('全年应纳税额（元）8,880.00')
    await expect(summary).toContainText('可申请退税（元）2,800.00')
    await expectWithinScreen(page, summary)
    await page.screenshot({ path: test.info().outputPath('annual.png') })
  })

  test('the summary stays on screen while the 五险一金 helper is open', async ({ page }) => {
    const root = await openToolInApp(page, TAX_PAGE)
    await root.getByLabel(PAY).fill('15000')
    await root.getByLabel(HELPER).check()
    await root.getByLabel('自填缴费基数').check()
    await root.getByLabel('缴费基数（元/月）').fill('8000')
    // The typed base of 8,000 replaces the 15,000 salary. The rates the helper starts with add up
    // to 22.5% (8 + 2 + 0.5 + 12), which gives 1,800.
    await expect(root.getByLabel(INSURANCE)).toHaveValue('1,800.00')
    await expect(root.locator('#summary')).toContainText('到手')
    await expectWithinScreen(page, root.locator('#summary'))
    await page.screenshot({ path: test.info().outputPath('helper.png') })
  })

  test('twelve months of a high salary fit the phone as a chart and a table', async ({ page }) => {
    const root = await openToolInApp(page, TAX_PAGE)
    // The widest figures a salary page usually shows: six-figure tax, six-figure take-home.
    await root.getByLabel(PAY).fill('15万')
    await root.getByLabel(BONUS).fill('50万')
    const rows = root.locator('table.months tbody tr')
    // This expectation retries until the twelve rows exist. The measurements below are read once,
    // so without the wait they could describe a table that is still being filled.
    await expect(rows).toHaveCount(12)
    expect(await overflow(root, 'table.months')).toEqual({ own: 0, page: 0 })
    const table = await boxOf(root.locator('table.months'))
    const frame = await boxOf(page.locator('iframe[title="工资扣税计算器"]'))
    expect(table.x + table.width).toBeLessThanOrEqual(frame.x + frame.width)
    // Each month's row is one line, where the cards before were 268 px each.
    expect((await boxOf(rows.first())).height).toBeLessThan(40)

    await root.getByLabel(PAY).fill('10000')
    // Emptying the bonus leaves the pay as the only income behind the figures that follow.
    await root.getByLabel(BONUS).fill('')
    const chart = root.getByRole('img', { name: /^每月预扣个税：/ })
    // Withholding is cumulative, so equal pay does not mean equal tax. By July 35,000 is taxable
    // and 1,050 has been withheld at 3%. August brings the total to 40,000, past the 36,000 limit
    // of that band: 4,000 − 2,520 = 1,480, less 1,050, is 430. From September each month adds
    // 5,000 at 10%, or 500.
    await expect(chart).toHaveAccessibleName(
      /1 月 150\.00 元，.*8 月 430\.00 元，9 月 500\.00 元，.*12 月 500\.00 元$/,
    )
    await expect(chart.locator('rect.bar')).toHaveCount(12)
    // nth counts from zero, so 7 is August, the month in which the rate changes.
    await expect(rows.nth(7)).toContainText('430.00')
    await root.locator('#monthsSection').scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('months.png') })
  })

  // Each entry is one bad input: the fields to fill first, the boxes to tick next, then the field
  // under test with its text and expected message. Boxes are ticked in the order listed, so the
  // helper comes before the box for a typed base.
  const BESIDE: {
    before?: Record<string, string>
    check?: string[]
    label: string
    text: string
    message: string
    /** The field sits on the first screen, so its error must too. */
    firstScreen?: boolean
  }[] = [
    { label: PAY, text: '1千', message: '请填写数字金额，如 12000、1.5万。', firstScreen: true },
    { before: { [PAY]: '10000' }, label: BONUS, text: '-1', message: '金额不能为负数。' },
    {
      before: { [PAY]: '10000' },
      check: [HELPER, '自填缴费基数'],
      label: '缴费基数（元/月）',
      text: '1.234',
      message: '金额最多两位小数',
    },
    {
      before: { [PAY]: '10000' },
      check: [HELPER],
      label: '医疗（%）',
      text: '120',
      message: '比例须在 0–100% 之间。',
    },
  ]

  // The tests are registered while the file loads, one per entry. Message, label and text together
  // form the title, and Playwright refuses two tests with the same title, so a new entry must
  // differ in at least one of them.
  for (const { before = {}, check = [], label, text, message, firstScreen = false } of BESIDE) {
    test(`says "${message}" right under ${label} for "${text}"`, async ({ page }) => {
      const root = await openToolInApp(page, TAX_PAGE)
      await fillAll(root, before)
      for (const box of check) await root.getByLabel(box, { exact: true }).check()
      const error = await expectErrorUnderField(root, label, text, message)
      if (firstScreen) await expectWithinScreen(page, error)
    })
  }

  test('the page reopens with its helper, its mode and its yearly totals, and 清空 forgets them', async ({
    page,
  }) => {
    let root = await openToolInApp(page, TAX_PAGE)
    await root.getByLabel(PAY).fill('15000')
    await root.getByLabel(HELPER).check()
    await root.getByLabel('公积金（%）').selectOption('7')
    // Above the salary, so the base stays 15,000; the city's limits are kept like any other input.
    await root.getByLabel('基数上限（元，可不填）').fill('20000')
    await root.getByText('年度汇算', { exact: true }).click()
    await root.getByLabel(WAGES).fill('20万')
    await root.getByLabel('全年劳务报酬收入（元，按 80% 计入）').fill('3万')
    // Reopening hands back a new root, which replaces the old one for the lookups that follow.
    root = await reopenToolInApp(page, TAX_PAGE)
    await expect(root.getByLabel(WAGES)).toHaveValue('20万')
    await expect(root.getByLabel('全年劳务报酬收入（元，按 80% 计入）')).toHaveValue('3万')
    await expect(root.locator('#settlementResult')).toContainText('应纳税所得额')
    await root.getByText('按月预扣', { exact: true }).click()
    await expect(root.getByLabel(HELPER)).toBeChecked()
    await expect(root.getByLabel('公积金（%）')).toHaveValue('7')
    await expect(root.getByLabel('基数上限（元，可不填）')).toHaveValue('20000')
    // 8 % + 2 % + 0.5 % + 7 % of 15,000.
    await expect(root.getByLabel(INSURANCE)).toHaveValue('2,625.00')

    // The button is pressed in the monthly view, yet the yearly wages must be gone as well, which
    // the end of the test checks after switching views.
    await root.getByRole('button', { name: '清空' }).click()
    await expect(root.getByLabel(PAY)).toHaveValue('')
    await expect(root.getByLabel(HELPER)).not.toBeChecked()
    await expect(root.getByLabel('基数上限（元，可不填）')).toHaveValue('')
    await expect(root.locator('#summary')).toBeHidden()
    // A second reopening shows that clearing also reached what is remembered. Empty fields on the
    // open page alone would not prove that.
    root = await reopenToolInApp(page, TAX_PAGE)
    await expect(root.getByLabel(PAY)).toHaveValue('')
    await expect(root.getByLabel(HELPER)).not.toBeChecked()
    await root.getByText('年度汇算', { exact: true }).click()
    await expect(root.getByLabel(WAGES)).toHaveValue('')
  })

  test('the page reopens with its last inputs, and 清空 forgets them', async ({ page }) => {
    let frame = await openToolInApp(page, TAX_PAGE)
    await frame.getByLabel(PAY).fill('10000')
    // The deductions are folded away at first, and Playwright only selects in a visible list, so
    // the section has to be opened before the choice is made.
    await frame.locator('#specialBox > summary').click()
    await frame.getByLabel('住房贷款利息或住房租金（二选一）').selectOption('loan')
    frame = await reopenToolInApp(page, TAX_PAGE)
    await expect(frame.getByLabel(PAY)).toHaveValue('10000')
    await expect(frame.getByLabel('住房贷款利息或住房租金（二选一）')).toHaveValue('loan')
    await expect(frame.locator('#result')).toContainText('全年工资预扣个税合计')

    await frame.getByRole('button', { name: '清空' }).click()
    await expect(frame.getByLabel(PAY)).toHaveValue('')
    // Clearing puts the list back to its "none" choice, not to an empty value.
    await expect(frame.getByLabel('住房贷款利息或住房租金（二选一）')).toHaveValue('none')
    await expect(frame.locator('#result')).toContainText('请输入每月税前工资。')
    frame = await reopenToolInApp(page, TAX_PAGE)
    await expect(frame.getByLabel(PAY)).toHaveValue('')
  })

  test('withholds 3,480.00 in a year on 10,000 a month, however the salary is written', async ({ page }) => {
    const root = await openToolInApp(page, TAX_PAGE)
    for (const pay of ['10000', ...SALARY_FORMS]) {
      await root.getByLabel(PAY).fill(pay)
      // The second argument to expect labels a failure with the salary text that was typed, which
      // tells apart the rounds of this loop.
      await expect(root.locator('#summary'), pay).toContainText('3,480.00')
      await expect(root.locator('#result'), pay).toContainText('全年工资预扣个税合计 3,480.00 元')
    }
  })
})

test.describe('on the site', () => {
  test('the chart has a name that reads out its months', async ({ page }) => {
    await openOnSite(page, TAX_PAGE)
    await page.locator('#pay').fill('30000')
    // The element must both carry the img role and be the one with this id, so a chart that loses
    // its role fails here even though it is still drawn.
    const chart = page.getByRole('img').and(page.locator('#chart'))
    await expect(chart).toBeVisible()
    await expect(chart).toHaveAccessibleName(/\S/)
  })

  test('fills 五险一金 from the base and personal rates, and a typed total takes over', async ({ page }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByLabel(PAY).fill('15000')
    await root.getByLabel(HELPER).check()
    const insurance = root.getByLabel(INSURANCE)
    // 8 % + 2 % + 0.5 % + 12 % of 15,000.
    await expect(insurance).toHaveValue('3,375.00')
    await root.getByLabel('公积金（%）').selectOption('5')
    // With 5% in place of 12% the rates add up to 15.5%, and 15.5% of 15,000 is 2,325. The next
    // steps change one input at a time: a base of 10,000 gives 1,550, then 7% in place of 8% gives
    // 1,450.
    await expect(insurance).toHaveValue('2,325.00')
    await root.getByLabel('自填缴费基数').check()
    await root.getByLabel('缴费基数（元/月）').fill('1万')
    await expect(insurance).toHaveValue('1,550.00')
    await root.getByLabel('养老（%）').fill('7')
    await expect(insurance).toHaveValue('1,450.00')
    await expect(root.locator('#helperItems')).toContainText(
      '养老 700.00 + 医疗 200.00 + 失业 50.00 + 公积金 500.00',
    )
    // Typing a total by hand switches the helper off. The later change of salary shows why that
    // matters: a helper still running would overwrite the 2,000.
    await insurance.fill('2000')
    await expect(root.getByLabel(HELPER)).not.toBeChecked()
    await expect(root.locator('#helper')).toBeHidden()
    await root.getByLabel(PAY).fill('16000')
    // The value stays as typed, without the separators and decimals that the helper writes.
    await expect(insurance).toHaveValue('2000')
  })

  test('clamps the 五险一金 base to the typed 上限 and 下限 and says so', async ({ page }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByLabel(PAY).fill('50000')
    await root.getByLabel(HELPER).check()
    const insurance = root.getByLabel(INSURANCE)
    await expect(insurance).toHaveValue('11,250.00')
    await root.getByLabel('基数上限（元，可不填）').fill('35000')
    // 22.5% of the 35,000 upper limit is 7,875, where the full salary of 50,000 gave 11,250.
    await expect(insurance).toHaveValue('7,875.00')
    await expect(root.locator('#helperItems')).toContainText('高于上限，缴费基数按上限 35,000.00 元')
    await root.getByLabel(PAY).fill('5000')
    await root.getByLabel('基数下限（元，可不填）').fill('7000')
    // The salary of 5,000 is now under the lower limit, so the base rises to 7,000 and 22.5% of it
    // is 1,575. The upper limit of 35,000 stays filled in, which is what makes a lower limit of
    // 40,000 contradictory below.
    await expect(insurance).toHaveValue('1,575.00')
    await expect(root.locator('#helperItems')).toContainText('低于下限，缴费基数按下限 7,000.00 元')
    await root.getByLabel('基数下限（元，可不填）').fill('40000')
    await expect(root.locator('#baseFloor-error')).toHaveText('下限不能高于上限。')
  })

  test('works a take-home back to the pay for the year first, and gives the months it leaves', async ({
    page,
  }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByLabel(TAKE_HOME).fill('30000')
    // 12 × pay − (25 % × (12 × pay − 60,000) − 31,920) = 12 × 30,000 gives 34,786.67, where January alone
    // would ask for 30,773.20 and leave 26,989.90 a month on average.
    const answer = root.locator('#grossResult')
    await expect(answer).toContainText('每月税前工资 34,786.67 元：全年平均每月到手 30,000.00 元。')
    const months = root.locator('#takeHomeMonths li')
    // January withholds 3% of 29,786.67, or 893.60. By December the same monthly amount falls in
    // the 25% band and costs 7,446.67. The take-home asked for is therefore a yearly average, not
    // what each month pays.
    await expect(months.first()).toHaveText('1 月到手 33,893.07 元（个税 893.60）')
    await expect(months.last()).toHaveText('12 月到手 27,340.00 元（个税 7,446.67）')
    await expect(root.locator('#takeHomeFirstMonth')).toContainText('税前 30,773.20 元 就能到手 30,000.00 元')
    await expect(root.locator('#takeHomeFirstMonth')).toContainText('全年平均每月只到手 26,989.90 元')
    await root.getByLabel(TAKE_HOME).fill('10000')
    // Here the year falls in the 10% band: 12 × 10,322.22 is 123,866.67, the tax on it is
    // 3,866.67, and 120,000 is left for twelve months.
    await expect(answer).toContainText('每月税前工资 10,322.22 元：全年平均每月到手 10,000.00 元。')
  })

  test('takes the form’s deductions into a take-home, and folds the 专项附加扣除 with their total', async ({
    page,
  }) => {
    const root = await openOnSite(page, TAX_PAGE)
    const disclosure = root.getByRole('group', { name: '专项附加扣除' })
    await expect(disclosure).toBeHidden()
    const toggle = root.locator('#specialBox > summary')
    await expect(toggle).toContainText('每月 0.00 元')
    await toggle.click()
    await root.getByLabel('赡养老人').selectOption('onlyChild')
    await expect(toggle).toContainText('每月 3,000.00 元')
    await root.getByLabel(INSURANCE).fill('3000')
    await root.getByLabel(TAKE_HOME).fill('26340')
    await expect(root.locator('#grossResult')).toContainText('每月税前工资')
    // The choice has to be undone before the answer is read. With 3,000 still deducted, January
    // would tax 19,000 and withhold 570, so 30,000 before tax would leave 26,430 instead of
    // 26,340.
    await root.getByLabel('赡养老人').selectOption('none')
    // 30,000 − 3,000 − 5,000 = 22,000 taxable in January, 660 withheld: January alone needs 30,000.
    await expect(root.locator('#grossResult')).toContainText('（五险一金每月 3,000.00）')
    await expect(root.locator('#takeHomeFirstMonth')).toContainText(
      '只看 1 月的话，税前 30,000.00 元 就能到手 26,340.00 元',
    )
  })

  test('withholds from the month of joining after a change of job, and says what the year’s return does', async ({
    page,
  }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByLabel('今年的任职情况').selectOption('changedJob')
    await root.getByLabel('入职本单位的月份').selectOption('7')
    await root.getByLabel(PAY).fill('20000')
    // 国家税务总局公告2018年第61号: 5,000 for each month with this employer, so July taxes 15,000.
    await expect(root.locator('#summary')).toContainText('7 月个税（元）450.00')
    await expect(root.locator('table.months tbody tr')).toHaveCount(6)
    const notes = root.locator('#yearNotes')
    // Six months of 15,000 make 90,000 taxable: 9,000 − 2,520 = 6,480. Only the months with this
    // employer enter the sum.
    await expect(notes).toContainText('本单位 7–12 月共预扣 6,480.00 元')
    await expect(notes).toContainText('年度汇算时，前后两家单位的工资合并计算')
    // A first job of the year keeps counting 5,000 for every month since January.
    await root.getByLabel('今年的任职情况').selectOption('firstJob')
    // By July seven allowances of 5,000 make 35,000, more than the first 20,000 of pay, so nothing
    // is withheld.
    await expect(root.locator('#summary')).toContainText('7 月个税（元）0.00')
    await expect(notes).not.toContainText('前后两家单位')
  })

  test('gives the take-home of the month the bonus is paid, beside the year', async ({ page }) => {
    const root = await openOnSite(page, TAX_PAGE)
    // The month of payment is offered only once there is a bonus, so it starts hidden.
    await expect(root.getByLabel('年终奖发放月份')).toBeHidden()
    await fillAll(root, { [PAY]: '10000', [BONUS]: '60000' })
    // 单独计税: December's 9,500 of wages plus 60,000 less its own 5,790.
    await expect(root.locator('#summary')).toContainText('12 月含年终奖到手（元）63,710.00')
    await expect(root.locator('#yearFigures')).toContainText('12 月发年终奖当月到手63,710.00 元')
    await root.getByLabel('年终奖发放月份').selectOption('1')
    // The bonus keeps its own tax of 5,790 and leaves 54,210 in either month. January's wages lose
    // only 150, so the month pays 9,850 + 54,210, which is 350 more than December.
    await expect(root.locator('#summary')).toContainText('1 月含年终奖到手（元）64,060.00')
    // Taxed together with wages, January has 70,000 of income and 65,000 taxable: 6,500 − 2,520 =
    // 3,980 withheld, leaving 66,020.
    await expect(root.locator('#bonusFigures')).toContainText(
      '并入综合所得：1 月到手（当月预扣 3,980.00）66,020.00 元',
    )
  })

  test('refuses a bonus paid before joining', async ({ page }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByLabel('今年的任职情况').selectOption('changedJob')
    await root.getByLabel('入职本单位的月份').selectOption('6')
    await fillAll(root, { [PAY]: '10000', [BONUS]: '60000' })
    await root.getByLabel('年终奖发放月份').selectOption('3')
    // The bonus month, March, lies before the joining month, June. The error belongs to the bonus
    // month field, although either choice could resolve the conflict.
    await expect(root.locator('#bonusMonth-error')).toHaveText('年终奖发放的月份不能早于入职本单位的月份。')
  })

  test('settles a year of 200,000 with 20,000 五险一金 and 36,000 special deductions', async ({ page }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByText('年度汇算', { exact: true }).click()
    await fillAll(root, {
      [WAGES]: '200,000',
      '全年个人缴纳的五险一金（元）': '20000',
      '全年专项附加扣除（元，含大病医疗）': '36000',
      [WITHHELD]: '6000',
    })
    const result = root.locator('#settlementResult')
    // 200,000 − 60,000 − 20,000 − 36,000 = 84,000 taxable. At 10% less 2,520 the tax is 5,880, and
    // the 6,000 already paid leaves a refund of 120.
    for (const figure of ['84,000.00 元', '10%', '2,520.00', '5,880.00 元', '可申请退税 120.00 元'])
      await expect(result).toContainText(figure)
    await root.getByLabel(WITHHELD).fill('')
    // An empty prepaid field counts as zero, so the whole 5,880 is owed.
    await expect(result).toContainText('需补缴税款 5,880.00 元')
  })

  test('counts 劳务报酬 at 80 % in the year’s return: 2,800 back, not 2,200', async ({ page }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByText('年度汇算', { exact: true }).click()
    await fillAll(root, {
      [WAGES]: '150000',
      '全年劳务报酬收入（元，按 80% 计入）': '30000',
      [WITHHELD]: '11680',
    })
    const result = root.locator('#settlementResult')
    // Counting the 30,000 in full would make the tax 9,480 and the refund 2,200, the figure the
    // title rules out.
    await expect(result).toContainText('可申请退税 2,800.00 元')
    await expect(result.locator('.settlement-incomes li')).toHaveText([
      '工资薪金 150,000.00 元 全额计入',
      '劳务报酬 30,000.00 元 × 80% = 24,000.00 元',
      '收入额合计 174,000.00 元',
    ])
    await root.getByLabel('全年稿酬收入（元，按 56% 计入）').fill('10000')
    await expect(result).toContainText('稿酬 10,000.00 元 × 56% = 5,600.00 元')
  })

  test('says when tax still owed at the annual return need not be paid, and why', async ({ page }) => {
    // 财政部 税务总局公告2019年第94号, extended by 2023年第32号: tax still owed need not be settled when the
    // year's income is at most 120,000, or the amount owed at most 400; a refund can always be claimed.
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByText('年度汇算', { exact: true }).click()
    const result = root.locator('#settlementResult')
    // Each case holds the inputs, the expected outcome and the reason shown with it. The first
    // owes 480, over 400, and is let off by its income alone. The second has too much income but
    // owes only 280. The third, owing 880 on 200,000, meets neither condition.
    const cases: [Record<string, string>, string, string][] = [
      [
        { 收入: '100000', 五险一金: '', 专项: '', 已预缴: '1000' },
        '无需补税：应补的 480.00 元 可以不缴',
        '不超过 12 万元',
      ],
      [
        { 收入: '200000', 五险一金: '20000', 专项: '36000', 已预缴: '5600' },
        '无需补税：应补的 280.00 元 可以不缴',
        '需补税额 280.00 元，不超过 400 元',
      ],
      [
        { 收入: '200000', 五险一金: '20000', 专项: '36000', 已预缴: '5000' },
        '需补缴税款 880.00 元',
        '也超过 400 元：要在次年 3 月 1 日至 6 月 30 日办理年度汇算',
      ],
    ]
    for (const [fields, outcome, rule] of cases) {
      // The short keys of the cases are mapped to the real labels here. Blank values are filled in
      // too, because the cases share one page and an amount left from the previous case would
      // change the result.
      await fillAll(root, {
        [WAGES]: fields.收入 ?? '',
        '全年个人缴纳的五险一金（元）': fields.五险一金 ?? '',
        '全年专项附加扣除（元，含大病医疗）': fields.专项 ?? '',
        [WITHHELD]: fields.已预缴 ?? '',
      })
      await expect(result, outcome).toContainText(outcome)
      await expect(result, outcome).toContainText(rule)
    }
  })

  test('withholds 劳务报酬, 稿酬 and 特许权使用费 payment by payment', async ({ page }) => {
    const root = await openOnSite(page, TAX_PAGE)
    await root.getByText('劳务稿酬', { exact: true }).click()
    // Up to 4,000 a payment is reduced by 800, above that by 20%: 3,000 leaves 2,200, taxed at 20%
    // = 440. For labour the rate climbs: 24,000 × 30% − 2,000 = 5,200 and 80,000 × 40% − 7,000 =
    // 25,000. Authorship counts 70% of the reduced amount, so 10,000 becomes 5,600 and costs
    // 1,120.
    const cases: [string, string, string][] = [
      ['labour', '3000', '440.00'],
      ['labour', '30000', '5,200.00'],
      ['labour', '100000', '25,000.00'],
      ['authorship', '10000', '1,120.00'],
      ['royalty', '5000', '800.00'],
    ]
    for (const [kind, income, tax] of cases) {
      await root.getByLabel('所得类型').selectOption(kind)
      await root.getByLabel('本次收入（元，税前）').fill(income)
      await expect(root.locator('#labourResult'), `${kind} ${income}`).toContainText(`预扣个税 ${tax} 元`)
    }
    // This reads what the last case left on the page, 80% of a 5,000 royalty, so the order of the
    // cases matters.
    await expect(root.locator('#labourResult')).toContainText('按 80% 计入综合所得（收入额 4,000.00 元）')
  })
})
