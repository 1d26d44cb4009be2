import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { openToolInApp } from './toolFrame'

/** The tool frame's own localStorage, as one string: what the page really wrote. */
async function frameStorage(page: Page, path: string): Promise<string> {
  const frame = page.frames().find((f) => f.url().includes(path))
  if (frame === undefined) throw new Error(`no frame shows ${path}`)
  return frame.evaluate(() => JSON.stringify({ ...localStorage }))
}

/** A 360 × 760 picture of the app for a person to look at; SCREENSHOT_DIR keeps them past the run. */
async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR
  await page.screenshot({
    path: folder === undefined ? test.info().outputPath(`${name}.png`) : `${folder}/${name}.png`,
  })
}

const PHONE_PAGE = toolIn('phone').page

const PHONE_PASTES = [
  '(+86)138 0013 8000',
  '我的号码 13800138000',
  '+86 138-0013-8000',
  '13800138000 张三',
  '收件人：张三，电话：+86 138-0013-8000（工作日）',
] as const

test('the phone page reads pasted numbers and never stores them', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  for (const pasted of PHONE_PASTES) {
    await frame.getByLabel('手机号码').fill(pasted)
    await expect(frame.locator('#result')).toContainText('138 0013 8000')
    await expect(frame.locator('#result')).toContainText('北京市')
  }
  expect(await frameStorage(page, PHONE_PAGE)).not.toContain('13800138000')
})

test('a satellite number has a carrier and no region', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel('手机号码').fill('13490012345')
  const result = frame.locator('#result')
  await expect(result).toContainText('中国电信（卫星电话）')
  await expect(result).toContainText('卫星电话号码全国通用，没有归属地')
  await expect(result).not.toContainText('北京')
  await shoot(page, 'phone-satellite')
})

test('the phone page says which blocks have no region data and never invents one', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  const coverage = frame.locator('#coverage')
  await expect(coverage).toContainText('149、162、165–167、171–175、190–193、195–199')
  await expect(coverage).toContainText('178：6201 个万号段无数据（约 62%）')
  await frame.getByLabel('手机号码').fill('19912345678')
  const result = frame.locator('#result')
  await expect(result).toContainText('该号段暂无归属地数据（1990000–1999999）')
  await expect(result).toContainText('中国电信')
  await expect(result).not.toContainText('省')
  await shoot(page, 'phone-gap')
})

test('once opened online, the phone page keeps all region data and answers any number offline', async ({
  page,
  context,
}) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel('手机号码').fill('13800138000')
  await expect(frame.locator('#result')).toContainText('北京市')
  await expect(frame.locator('#offlineData')).toContainText('离线可查：全部号段的归属地数据', {
    timeout: 15_000,
  })
  await shoot(page, 'phone-offline-ready')
  // The page asks for the bundle once, however many lookups follow.
  await frame.getByLabel('手机号码').fill('13912345678')
  await expect(frame.locator('#result')).toContainText('常州市')
  await page.waitForTimeout(500)
  const bundleFetches = await frame
    .locator('body')
    .evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/regions.bin')).length,
    )
  expect(bundleFetches).toBe(1)
  await context.setOffline(true)
  // Reopened with the network off, the page answers prefixes never looked up before.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '手机号归属地查询', exact: true }).click()
  const again = page.frameLocator('iframe[title="手机号归属地查询"]')
  for (const [number, city] of [
    ['15077112345', '南宁市'],
    ['13912345678', '常州市'],
    ['13009612345', '乌鲁木齐市'],
  ] as const) {
    await again.getByLabel('手机号码').fill(number)
    await expect(again.locator('#result')).toContainText(city)
  }
  await context.setOffline(false)
})

test('offline before the data could be kept, the phone page says plainly that a block cannot be fetched', async ({
  page,
  context,
}) => {
  // The bundle of all blocks never arrives, so only the blocks looked up so far are here.
  await context.route('**/data/phone/regions.bin', (route) => route.abort())
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel('手机号码').fill('13800138000')
  await expect(frame.locator('#result')).toContainText('北京市')
  await context.setOffline(true)
  await frame.getByLabel('手机号码').fill('15077112345')
  await expect(frame.locator('#result')).toContainText('现在处于离线状态，150 号段的数据还没有保存在本机')
  await context.setOffline(false)
})

const WATER_CASES = [
  { sex: '女', age: '28', offered: true },
  { sex: '男', age: '28', offered: false },
  { sex: '女', age: '12', offered: false },
] as const

test('the water page offers 孕期 and 哺乳期 only to women of 18 and over', async ({ page }) => {
  const frame = await openToolInApp(page, toolIn('water').page)
  for (const { sex, age, offered } of WATER_CASES) {
    await frame.getByLabel(sex, { exact: true }).check()
    await frame.getByLabel('年龄（周岁）').fill(age)
    await expect(frame.getByLabel('哺乳期')).toBeVisible({ visible: offered })
    await expect(frame.getByLabel('孕期')).toBeVisible({ visible: offered })
  }
  await frame.getByLabel('女', { exact: true }).check()
  await frame.getByLabel('年龄（周岁）').fill('28')
  await frame.getByLabel('哺乳期').check()
  await expect(frame.locator('#result')).toContainText('2100')
  await expect(frame.locator('#result')).toContainText('10.5 杯')
  await shoot(page, 'water-lactating')
  // Switching to 男 hides the choice and computes without it, never with an error.
  await frame.getByLabel('男', { exact: true }).check()
  await expect(frame.locator('#result')).toContainText('1700')
  await expect(frame.locator('.field-error:not([hidden])')).toHaveCount(0)
})
