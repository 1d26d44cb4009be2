import { expect } from '@playwright/test'
import type { FrameLocator } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import type { ToolCheck } from './toolCheck'

const TAX_PAGE = toolIn('tax').page
const HUABEI_PAGE = toolIn('huabei').page
const PAY = '每月税前工资（元）'
const INSURANCE = '每月个人缴纳的五险一金（元）'

/** Fills fields by their exact label, in order. */
async function fillAll(root: FrameLocator, fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) await root.getByLabel(label, { exact: true }).fill(text)
}

/** Salaries written the way people paste them: each is 10,000 a month. */
const SALARY_FORMS = ['1万', '¥10,000', '１００００元', '10,000.00', '1.0万元']

/** Daily rates written the way repayment pages show them: each is 0.05 %. */
const RATE_FORMS = ['0.05%', '万分之五', '0.05', '日利率：0.05％', '万分之5']

/** The tools that compute from what is typed (passwords, Huabei, water, salary tax): one real use of each. */
export const calculatorChecks: ToolCheck[] = [
  {
    path: toolIn('password').page,
    name: 'generates a 16-character password with the default options',
    async run(root) {
      await root.getByRole('button', { name: '生成密码' }).click()
      const passwords = root.locator('#result code')
      await expect(passwords).toHaveCount(1)
      await expect(passwords.first()).toHaveText(/^[!-~]{16}$/)
      await expect(root.locator('#result')).toContainText('约 104.9 位熵')
    },
  },
  {
    path: toolIn('strength').page,
    name: 'rates abc123456 as weak once the dictionary has loaded',
    async run(root) {
      await root.getByLabel('要检查的密码').fill('abc123456')
      await expect(root.locator('#result')).toContainText('强度：弱（1/4）')
      await expect(root.locator('#result')).toContainText('这是一个常用密码。')
    },
  },
  {
    path: toolIn('huabei').page,
    name: 'gives the minimum and the interest of a 3,456.78 bill',
    async run(root) {
      await root.getByLabel('本期账单金额').fill('3456.78')
      await expect(root.locator('#result')).toContainText('345.68 元')
      await expect(root.locator('#result')).toContainText('46.67 元')
    },
  },
  {
    path: HUABEI_PAGE,
    name: `reads the daily rate written as ${RATE_FORMS.join(' / ')}`,
    async run(root) {
      await root.getByLabel('本期账单金额').fill('3456.78')
      for (const rate of RATE_FORMS) {
        await root.getByLabel('日利率', { exact: true }).fill(rate)
        await expect(root.locator('#summary'), rate).toContainText('46.67')
        await expect(root.locator('#result'), rate).toContainText('18.25%')
      }
    },
  },
  {
    path: toolIn('water').page,
    name: 'gives 1700 mL, 8.5 cups for a man of 30',
    async run(root) {
      await root.getByLabel('男', { exact: true }).check()
      await root.getByLabel('年龄（周岁）').fill('30')
      await expect(root.locator('#result')).toContainText('1700')
      await expect(root.locator('#result')).toContainText('8.5 杯')
    },
  },
  {
    path: toolIn('tax').page,
    name: 'withholds 3,480.00 in a year on 10,000 a month',
    async run(root) {
      await root.getByLabel('每月税前工资（元）').fill('10000')
      await expect(root.locator('#result')).toContainText('3,480.00')
    },
  },
  {
    path: TAX_PAGE,
    name: `reads the salary written as ${SALARY_FORMS.join(' / ')}`,
    async run(root) {
      for (const pay of SALARY_FORMS) {
        await root.getByLabel(PAY).fill(pay)
        await expect(root.locator('#summary'), pay).toContainText('3,480.00')
        await expect(root.locator('#result'), pay).toContainText('全年工资预扣个税合计 3,480.00 元')
      }
    },
  },
  {
    path: TAX_PAGE,
    name: 'settles a year of 200,000 with 20,000 五险一金 and 36,000 special deductions',
    async run(root) {
      await root.getByText('年度汇算', { exact: true }).click()
      await fillAll(root, {
        '全年工资薪金等综合所得收入（元）': '200,000',
        '全年个人缴纳的五险一金（元）': '20000',
        '全年专项附加扣除（元，含大病医疗）': '36000',
        '全年已预缴税额（元）': '6000',
      })
      const result = root.locator('#settlementResult')
      for (const figure of ['84,000.00 元', '10%', '2,520.00', '5,880.00 元', '可申请退税 120.00 元'])
        await expect(result).toContainText(figure)
      await root.getByLabel('全年已预缴税额（元）').fill('')
      await expect(result).toContainText('需补缴税款 5,880.00 元')
    },
  },
  {
    path: TAX_PAGE,
    name: 'fills 五险一金 from the base and personal rates, and a typed total takes over',
    async run(root) {
      await root.getByLabel(PAY).fill('15000')
      await root.getByLabel('按缴费基数和比例计算五险一金').check()
      const insurance = root.getByLabel(INSURANCE)
      // 8 % + 2 % + 0.5 % + 12 % of 15,000.
      await expect(insurance).toHaveValue('3,375.00')
      await root.getByLabel('公积金（%）').selectOption('5')
      await expect(insurance).toHaveValue('2,325.00')
      await root.getByLabel('自填缴费基数').check()
      await root.getByLabel('缴费基数（元/月）').fill('1万')
      await expect(insurance).toHaveValue('1,550.00')
      await root.getByLabel('养老（%）').fill('7')
      await expect(insurance).toHaveValue('1,450.00')
      await expect(root.locator('#helperItems')).toContainText(
        '养老 700.00 + 医疗 200.00 + 失业 50.00 + 公积金 500.00',
      )
      await insurance.fill('2000')
      await expect(root.getByLabel('按缴费基数和比例计算五险一金')).not.toBeChecked()
      await expect(root.locator('#helper')).toBeHidden()
      await root.getByLabel(PAY).fill('16000')
      await expect(insurance).toHaveValue('2000')
    },
  },
]
