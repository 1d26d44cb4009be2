import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

interface FieldErrorCase {
  path: string
  /** Inputs to fill first, label → text, so the field under test is the only one at fault. */
  before?: Record<string, string>
  label: string
  text: string
  message: string
  /** A text that mends it; empty by default. */
  mended?: string
}

const CASES: FieldErrorCase[] = [
  {
    path: toolIn('password').page,
    label: '长度（4–128 个字符）',
    text: '200',
    message: '4 到 128',
    mended: '16',
  },
  {
    path: toolIn('huabei').page,
    before: { '本期账单金额（元，不含分期）': '1000' },
    label: '日利率',
    text: '5',
    message: '0 到 0.1',
  },
  { path: toolIn('water').page, label: '年龄（周岁）', text: '1', message: '2 岁及以上' },
  {
    path: toolIn('tax').page,
    before: { '每月税前工资（元）': '10000' },
    label: '每月个人缴纳的五险一金（元）',
    text: '20000',
    message: '不能超过税前工资',
  },
  { path: toolIn('idcard').page, label: '身份证号码', text: '110105194912310021', message: '最后一位应为 X' },
  {
    path: toolIn('phone').page,
    label: '手机号码、座机号码或区号',
    text: '12345678901',
    message: '11 位中国大陆手机号码',
  },
  { path: toolIn('gps').page, label: '坐标（一对数字）', text: '116.39,91', message: '-90 到 90' },
]

async function fill(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).fill(text)
}

for (const { path, before = {}, label, text, message, mended = '' } of CASES) {
  test(`${path}: the error for ${label} "${text}" sits right under that field, for screen readers too`, async ({
    page,
  }) => {
    await page.goto(`${SITE_ORIGIN}${path}`)
    const announcer = page.locator('#field-error-announcer[aria-live="polite"]')
    await expect(announcer).toBeAttached()
    await expect(announcer).toHaveText('')
    if (path === toolIn('water').page) await page.getByLabel('男', { exact: true }).check()
    for (const [otherLabel, otherText] of Object.entries(before)) await fill(page, otherLabel, otherText)
    await fill(page, label, text)
    const field = page.getByLabel(label, { exact: true })
    await expect(field).toHaveAttribute('aria-invalid', 'true')
    await expect(field).toHaveAccessibleDescription(new RegExp(message))
    const error = page.locator('.field-error:not([hidden])')
    await expect(error).toHaveCount(1)
    // Announced once: by the page's live region, which was there before the error, not by the message itself.
    await expect(announcer).toHaveText(new RegExp(message))
    await expect(
      page.locator('[aria-live], [role="alert"], [role="status"]').filter({ hasText: message }),
    ).toHaveCount(1)
    const [fieldBox, errorBox] = [await field.boundingBox(), await error.boundingBox()]
    if (fieldBox === null || errorBox === null) throw new Error('field or error not laid out')
    expect(errorBox.y - (fieldBox.y + fieldBox.height)).toBeGreaterThanOrEqual(0)
    expect(errorBox.y - (fieldBox.y + fieldBox.height)).toBeLessThan(16)

    // Mending the input takes the error away again.
    await fill(page, label, mended)
    await expect(field).not.toHaveAttribute('aria-invalid')
    await expect(error).toHaveCount(0)
  })
}
