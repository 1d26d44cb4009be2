import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

/** Everything the tool site's origin holds in localStorage, as one string. */
const storedText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }))

test('passwords, ID numbers, phone numbers and positions are never written to storage', async ({ page }) => {
  const secrets = {
    password: 'Qh7#zLp9-tide',
    id: '11010519491231002X',
    phone: '13800138000',
    position: '116.391349,39.907375',
  }
  await page.goto(`${SITE_ORIGIN}${toolIn('strength').page}`)
  await page.getByLabel('显示密码').check()
  await page.getByLabel('要检查的密码').fill(secrets.password)
  await page.goto(`${SITE_ORIGIN}${toolIn('idcard').page}`)
  await page.getByLabel('身份证号码').fill(secrets.id)
  await expect(page.locator('#result')).toContainText('号码符合编码规则')
  await page.goto(`${SITE_ORIGIN}${toolIn('phone').page}`)
  await page.getByLabel('手机号码').fill(secrets.phone)
  await expect(page.locator('#result')).toContainText('中国移动')
  await page.goto(`${SITE_ORIGIN}${toolIn('gps').page}`)
  await page.getByLabel('高德 / 腾讯').check()
  await page.getByLabel('坐标（一对数字）').fill(secrets.position)
  await expect(page.locator('#result')).toContainText('WGS-84')
  // Something is stored, so the check below looks at real entries.
  await page.goto(`${SITE_ORIGIN}${toolIn('water').page}`)
  await page.getByLabel('年龄（周岁）').fill('30')
  const stored = await storedText(page)
  expect(stored).toContain('30')
  // The source of a pair is no secret and comes back; the pair itself does not.
  expect(stored).toContain('GCJ02')
  for (const secret of Object.values(secrets)) expect(stored).not.toContain(secret)
  for (const path of [toolIn('idcard').page, toolIn('phone').page]) {
    await page.goto(`${SITE_ORIGIN}${path}`)
    await expect(page.locator('form input').first()).toHaveValue('')
  }
})

test('a position an older page version stored is neither put back nor kept', async ({ page }) => {
  await page.goto(`${SITE_ORIGIN}${toolIn('water').page}`)
  await page.evaluate(
    (key) =>
      localStorage.setItem(
        key,
        JSON.stringify({
          version: 1,
          fields: { system: 'WGS84', point: '116.391349,39.907375', order: 'latLng' },
        }),
      ),
    `qinghe-tools:${toolIn('gps').page}`,
  )
  await page.goto(`${SITE_ORIGIN}${toolIn('gps').page}`)
  await expect(page.getByLabel('纬度,经度', { exact: true })).toBeChecked()
  await expect(page.getByLabel('坐标（一对数字）')).toHaveValue('')
  // An old default is no answer to where a pair came from: nothing is chosen for the user.
  await expect(
    page.getByRole('group', { name: '坐标从哪里来' }).getByRole('radio', { checked: true }),
  ).toHaveCount(0)
  expect(await storedText(page)).not.toContain('116.391349')
})

/** Ways a web view refuses storage: the property itself throws, or every write does. */
const REFUSALS = {
  'storage that throws when it is read': () => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException(
          'The document is sandboxed and lacks the allow-same-origin flag.',
          'SecurityError',
        )
      },
    })
  },
  'a full storage': () => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  },
}

for (const [name, refuse] of Object.entries(REFUSALS)) {
  test(`with ${name}, a page works as before and remembers nothing`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.addInitScript(refuse)
    await page.goto(`${SITE_ORIGIN}${toolIn('water').page}`)
    await page.getByLabel('男', { exact: true }).check()
    await page.getByLabel('年龄（周岁）').fill('30')
    await expect(page.locator('#result')).toContainText('1700')
    await page.reload()
    await expect(page.getByLabel('年龄（周岁）')).toHaveValue('')
    await page.getByRole('button', { name: '清空' }).click()
    expect(errors).toEqual([])
  })
}
