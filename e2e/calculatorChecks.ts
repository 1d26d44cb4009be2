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

/** The tools that compute from what is typed (passwords, Huabei, salary tax): one real use of each. */
export const calculatorChecks: ToolCheck[] = [
  {
    path: toolIn('password').page,
    name: 'generates a 16-character password with the default options',
    async run(root) {
      await root.getByRole('button', { name: '生成密码' }).click()
      const passwords = root.locator('#result code')
      await expect(passwords).toHaveCount(1)
      await expect(passwords.first()).toHaveText(/^[!-~]{16}$/)
      await expect(root.locator('#result')).toContainText('约 104.6 位熵')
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
  {
    path: TAX_PAGE,
    // 财政部 税务总局公告2019年第94号, extended by 2023年第32号: tax still owed need not be settled when the
    // year's income is at most 120,000, or the amount owed at most 400; a refund can always be claimed.
    name: 'says when tax still owed at the annual return need not be paid, and why',
    async run(root) {
      await root.getByText('年度汇算', { exact: true }).click()
      const result = root.locator('#settlementResult')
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
          '也超过 400 元',
        ],
      ]
      for (const [fields, outcome, rule] of cases) {
        await fillAll(root, {
          '全年工资薪金等综合所得收入（元）': fields.收入 ?? '',
          '全年个人缴纳的五险一金（元）': fields.五险一金 ?? '',
          '全年专项附加扣除（元，含大病医疗）': fields.专项 ?? '',
          '全年已预缴税额（元）': fields.已预缴 ?? '',
        })
        await expect(result, outcome).toContainText(outcome)
        await expect(result, outcome).toContainText(rule)
      }
    },
  },
  {
    path: TAX_PAGE,
    name: 'withholds 劳务报酬, 稿酬 and 特许权使用费 payment by payment',
    async run(root) {
      await root.getByText('劳务稿酬', { exact: true }).click()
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
    },
  },
  {
    path: TAX_PAGE,
    name: 'clamps the 五险一金 base to the typed 上限 and 下限 and says so',
    async run(root) {
      await root.getByLabel(PAY).fill('50000')
      await root.getByLabel('按缴费基数和比例计算五险一金').check()
      const insurance = root.getByLabel(INSURANCE)
      await expect(insurance).toHaveValue('11,250.00')
      await root.getByLabel('基数上限（元，可不填）').fill('35000')
      await expect(insurance).toHaveValue('7,875.00')
      await expect(root.locator('#helperItems')).toContainText('高于上限，缴费基数按上限 35,000.00 元')
      await root.getByLabel(PAY).fill('5000')
      await root.getByLabel('基数下限（元，可不填）').fill('7000')
      await expect(insurance).toHaveValue('1,575.00')
      await expect(root.locator('#helperItems')).toContainText('低于下限，缴费基数按下限 7,000.00 元')
      await root.getByLabel('基数下限（元，可不填）').fill('40000')
      await expect(root.locator('#baseFloor-error')).toHaveText('下限不能高于上限。')
    },
  },
  {
    path: TAX_PAGE,
    name: 'works a take-home back to the pay for the first month, and folds the 专项附加扣除 with their total',
    async run(root) {
      const disclosure = root.getByRole('group', { name: '专项附加扣除' })
      await expect(disclosure).toBeHidden()
      const toggle = root.locator('#specialBox > summary')
      await expect(toggle).toContainText('每月 0.00 元')
      await toggle.click()
      await root.getByLabel('赡养老人').selectOption('onlyChild')
      await expect(toggle).toContainText('每月 3,000.00 元')
      await root.getByLabel(INSURANCE).fill('3000')
      await root.getByLabel('想要的每月到手金额（元）').fill('26340')
      // 30,000 − 3,000 − 5,000 − 3,000 = 19,000 taxable in January, 570 withheld.
      await expect(root.locator('#grossResult')).toContainText('每月税前工资')
      await root.getByLabel('赡养老人').selectOption('none')
      await expect(root.locator('#grossResult')).toContainText(
        '每月税前工资 30,000.00 元：1 月到手 26,340.00 元（五险一金 3,000.00，个税 660.00）',
      )
    },
  },
  {
    path: HUABEI_PAGE,
    name: 'asks a 0.04 bill for a minimum of 0.01, and sets 分期 against paying only the minimum',
    async run(root) {
      await root.getByLabel('本期账单金额').fill('0.04')
      await expect(root.locator('#summary')).toContainText('0.01')
      await root.getByLabel('本期账单金额').fill('1000')
      const plans = root.locator('#plans')
      for (const rate of ['14.94%', '15.27%', '15.34%', '15.86%', '18.25%'])
        await expect(plans).toContainText(rate)
      await expect(plans).toContainText('88.00 元')
      await expect(root.locator('#minimumOnly')).toHaveText(
        '一直只还最低：97 个月才能还清，共付利息 134.99 元。',
      )
      await root.getByLabel('12 期（%）').fill('0')
      await expect(plans.getByRole('row', { name: /分 12 期/ })).toContainText('0.00%')
    },
  },
]
