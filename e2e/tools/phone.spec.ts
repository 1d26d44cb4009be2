import { expect, test, type FrameLocator, type Locator } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { expectWithinScreen } from '../boxes'
import { frameStorage, openToolInApp, recordRequests, reopenToolInApp, shoot } from '../toolFrame'

const PHONE_PAGE = toolIn('phone').page
const FIELD = '手机号码'

/** The number the privacy check types; no request may contain it. */
const PRIVATE_NUMBER = '13800138000'

const PHONE_PASTES = [
  '(+86)138 0013 8000',
  '我的号码 13800138000',
  '+86 138-0013-8000',
  '13800138000 张三',
  '收件人：张三，电话：+86 138-0013-8000（工作日）',
] as const

/** The value lines of the result row with this label. */
function row(frame: FrameLocator, label: string): Locator {
  return frame.locator('#result .answer-rows > div').filter({ has: frame.locator('dt', { hasText: label }) })
}

test('finds 13800138000 in 北京市, 中国移动', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel(FIELD).fill(PRIVATE_NUMBER)
  const result = frame.locator('#result')
  await expect(result).toContainText('北京市')
  await expect(result).toContainText('中国移动')
})

test('reads pasted numbers and never stores them', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  for (const pasted of PHONE_PASTES) {
    await frame.getByLabel(FIELD).fill(pasted)
    await expect(frame.locator('#result')).toContainText('138 0013 8000')
    await expect(frame.locator('#result')).toContainText('北京市')
  }
  expect(await frameStorage(page, PHONE_PAGE)).not.toContain('13800138000')
})

test('fetches only the data file of the first three digits', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  const seen = recordRequests(page)
  await frame.locator('#phone').pressSequentially(PRIVATE_NUMBER)
  await expect(frame.locator('#result')).toContainText('北京市')
  const digitsAfterPrefix = PRIVATE_NUMBER.slice(3, 7)
  expect(seen.filter((entry) => entry.includes(PRIVATE_NUMBER) || entry.includes(digitsAfterPrefix))).toEqual(
    [],
  )
})

test('a satellite number has a carrier and no region', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel(FIELD).fill('13490012345')
  const result = frame.locator('#result')
  await expect(result).toContainText('中国电信（卫星电话）')
  await expect(result).toContainText('卫星电话号码全国通用，没有归属地')
  await expect(result).not.toContainText('北京')
  await shoot(page, 'phone-satellite')
})

test('a 140… number is said to be no mobile number in use, not an unlisted one', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel(FIELD).fill('14012345678')
  const result = frame.locator('#result')
  await expect(row(frame, '号段')).toContainText('不是在用的手机号段')
  await expect(row(frame, '号段')).toContainText('13 位的物联网卡号码')
  await expect(result).not.toContainText('未收录')
  await expect(result).not.toContainText('未知运营商')
  await frame.getByLabel(FIELD).fill('15412345678')
  await expect(row(frame, '号段')).toContainText('154 号段没有分配给运营商')
  await shoot(page, 'phone-not-in-use')
})

test('says which blocks have no region data and never invents one', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  const coverage = frame.locator('#coverage')
  await expect(coverage).toContainText('149、162、165–167、171–175、190–193、195–199')
  await expect(coverage).toContainText('178：6201 个万号段无数据（约 62%）')
  await frame.getByLabel(FIELD).fill('19912345678')
  const result = frame.locator('#result')
  await expect(result).toContainText('该号段暂无归属地数据（1990000–1999999）')
  await expect(result).toContainText('中国电信')
  await expect(result).not.toContainText('省')
  await shoot(page, 'phone-gap')
})

/** Area codes as people ask for them, and landline numbers as they paste them. */
const LANDLINES = [
  ['010', '区号 010', '北京市', '北京市'],
  ['0755', '区号 0755', '广东省', '深圳市'],
  ['0571', '区号 0571', '浙江省', '杭州市'],
  ['010-8888 8888', '座机 010 8888 8888', '北京市', '北京市'],
  ['(0755) 2345-6789', '座机 0755 2345 6789', '广东省', '深圳市'],
  ['+86 571 8888 8888', '座机 0571 8888 8888', '浙江省', '杭州市'],
  ['总机：0086-20-8765 4321（工作日）', '座机 020 8765 4321', '广东省', '广州市'],
] as const

test('answers area codes and pasted landline numbers with their area', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  const headline = frame.locator('#result .answer-headline')
  for (const [typed, shown, province, city] of LANDLINES) {
    await frame.getByLabel(FIELD).fill(typed)
    await expect(headline, typed).toHaveText(shown)
    await expect(row(frame, '省份'), typed).toContainText(province)
    await expect(row(frame, '城市'), typed).toContainText(city)
  }
  await expect(frame.locator('.field-error:not([hidden])')).toHaveCount(0)
  expect(await frameStorage(page, PHONE_PAGE)).not.toContain('8888')
})

test('a landline keeps its extension apart, and a shared code lists every city', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel(FIELD).fill('024-2345 6789 转 12')
  await expect(frame.locator('#result .answer-headline')).toHaveText('座机 024 2345 6789')
  await expect(row(frame, '城市')).toContainText('沈阳市、铁岭市、抚顺市')
  await expect(row(frame, '城市')).toContainText('3 地共用区号 024')
  await expect(row(frame, '分机')).toContainText('12')
  await expectWithinScreen(page, frame.locator('#result'))
  await shoot(page, 'phone-landline-shared')
  await frame.getByLabel(FIELD).fill('0898 6666 6666')
  await expect(row(frame, '地区')).toContainText('海南省全省')
  // Typed key by key, the area shows as soon as the code is complete, and says what is still missing.
  await frame.getByLabel(FIELD).fill('')
  await frame.getByLabel(FIELD).pressSequentially('07')
  await expect(frame.locator('#result')).toContainText('区号还没输完')
  await frame.getByLabel(FIELD).pressSequentially('55 2345')
  await expect(row(frame, '城市')).toContainText('深圳市')
  await expect(frame.locator('#result')).toContainText('本地号码还差 3 位')
})

test('a retired area code leads to the code in use now', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel(FIELD).fill('0733')
  await expect(frame.locator('#result .answer-headline')).toHaveText('区号 0733 已停用')
  await expect(row(frame, '原属')).toContainText('湖南省株洲市')
  await expect(row(frame, '现用区号')).toContainText('0731')
  await expect(row(frame, '停用时间')).toContainText('2009 年 6 月 28 日')
  await expectWithinScreen(page, frame.locator('#result'))
  await shoot(page, 'phone-landline-retired')
})

const LANDLINE_ERRORS = [
  ['0266', '026 不是在用的长途区号'],
  ['0123 4567', '012 不是在用的长途区号'],
  ['0755 0123 4567', '本地号码不会以 0 或 1 开头'],
  ['0755 888888888', '本地号码最多 8 位'],
  ['8888 8888', '座机号码请带区号'],
] as const

test('says plainly what is wrong with a code or a landline number', async ({ page }) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  const error = frame.locator('.field-error:not([hidden])')
  for (const [typed, message] of LANDLINE_ERRORS) {
    await frame.getByLabel(FIELD).fill(typed)
    await expect(error, typed).toContainText(message)
    await expect(frame.getByLabel(FIELD)).toHaveAttribute('aria-invalid', 'true')
  }
  await shoot(page, 'phone-landline-error')
})

test('once opened online, keeps all region data and area codes and answers any number offline', async ({
  page,
  context,
}) => {
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel(FIELD).fill('13800138000')
  await expect(frame.locator('#result')).toContainText('北京市')
  await expect(frame.locator('#offlineData')).toContainText('离线可查：全部号段的归属地数据和区号表', {
    timeout: 15_000,
  })
  await shoot(page, 'phone-offline-ready')
  // The page asks for the bundle once, however many lookups follow.
  await frame.getByLabel(FIELD).fill('13912345678')
  await expect(frame.locator('#result')).toContainText('常州市')
  await page.waitForTimeout(500)
  const bundleFetches = await frame
    .locator('body')
    .evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/regions.bin')).length,
    )
  expect(bundleFetches).toBe(1)
  await context.setOffline(true)
  // Reopened with the network off, the page answers prefixes never looked up before, and area codes.
  const again = await reopenToolInApp(page, PHONE_PAGE)
  for (const [number, city] of [
    ['15077112345', '南宁市'],
    ['13912345678', '常州市'],
    ['13009612345', '乌鲁木齐市'],
    ['0755 2345 6789', '深圳市'],
  ] as const) {
    await again.getByLabel(FIELD).fill(number)
    await expect(again.locator('#result')).toContainText(city)
  }
  await context.setOffline(false)
})

test('an area-code table that failed to load once holds back neither the offline data nor a landline', async ({
  page,
  context,
}) => {
  // The page's own first request for the table fails; every later one (the worker's, a retry) works.
  await context.route('**/data/phone/areaCodes.json', (route) => route.abort(), { times: 1 })
  const frame = await openToolInApp(page, PHONE_PAGE)
  await expect(frame.locator('#offlineData')).toContainText('离线可查：全部号段的归属地数据和区号表', {
    timeout: 15_000,
  })
  await frame.getByLabel(FIELD).fill('0755')
  await expect(frame.locator('#result')).toContainText('深圳市')
})

test('offline before the data could be kept, says plainly that a block cannot be fetched', async ({
  page,
  context,
}) => {
  // The bundle of all blocks never arrives, so only the blocks looked up so far are here.
  await context.route('**/data/phone/regions.bin', (route) => route.abort())
  await context.route('**/data/phone/areaCodes.json', (route) => route.abort())
  const frame = await openToolInApp(page, PHONE_PAGE)
  await frame.getByLabel(FIELD).fill('13800138000')
  await expect(frame.locator('#result')).toContainText('北京市')
  await context.setOffline(true)
  await frame.getByLabel(FIELD).fill('15077112345')
  await expect(frame.locator('#result')).toContainText('现在处于离线状态，150 号段的数据还没有保存在本机')
  await frame.getByLabel(FIELD).fill('0755')
  await expect(frame.locator('#result')).toContainText('区号表还没有保存在本机')
  await context.setOffline(false)
})
