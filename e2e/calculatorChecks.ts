import { expect } from '@playwright/test'
import type { ToolCheck } from './toolCheck'

/** The tools that compute from what is typed (passwords, Huabei, water, salary tax): one real use of each. */
export const calculatorChecks: ToolCheck[] = [
  {
    path: '/tools/createPassword.html',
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
    path: '/tools/getPasswordExamine.html',
    name: 'rates abc123456 as weak once the dictionary has loaded',
    async run(root) {
      await root.getByLabel('要检查的密码').fill('abc123456')
      await expect(root.locator('#result')).toContainText('强度：弱（1/4）')
      await expect(root.locator('#result')).toContainText('这是一个常用密码。')
    },
  },
  {
    path: '/tools/huabeizuidi.html',
    name: 'gives the minimum and the interest of a 3,456.78 bill',
    async run(root) {
      await root.getByLabel('本期账单金额').fill('3456.78')
      await expect(root.locator('#result')).toContainText('345.68 元')
      await expect(root.locator('#result')).toContainText('46.67 元')
    },
  },
  {
    path: '/tools/heshui.html',
    name: 'gives 1700 mL, 8.5 cups for a man of 30',
    async run(root) {
      await root.getByLabel('男', { exact: true }).check()
      await root.getByLabel('年龄（周岁）').fill('30')
      await expect(root.locator('#result')).toContainText('1700')
      await expect(root.locator('#result')).toContainText('8.5 杯')
    },
  },
  {
    path: '/tools/individualIncomeTaxNumber.html',
    name: 'withholds 3,480.00 in a year on 10,000 a month',
    async run(root) {
      await root.getByLabel('每月税前工资（元）').fill('10000')
      await expect(root.locator('#result')).toContainText('3,480.00')
    },
  },
]
