import { expect } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import type { ToolCheck } from './toolCheck'

/** The tools that compute from what is typed (passwords): one real use of each. */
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
]
