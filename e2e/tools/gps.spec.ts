import { expect, test, type FrameLocator } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { expectWithinScreen } from '../boxes'
import { SITE_ORIGIN } from '../ports'
import { openToolInApp, shoot } from '../toolFrame'

const GPS_PAGE = toolIn('gps').page

/** 天安门 in WGS-84 pasted both ways; both orders must give the same GCJ-02 point. */
const PAIRS = [
  ['116.391349,39.907375', 'lngLat', '116.397590,39.908776'],
  ['39.907375, 116.391349', 'latLng', '39.908776,116.397590'],
  ['116,391349 39,907375', 'lngLat', '116.397590,39.908776'],
] as const

const ORDER_LABELS = { lngLat: '经度,纬度', latLng: '纬度,经度' } as const

async function convertWgs(frame: FrameLocator, text: string, order: keyof typeof ORDER_LABELS) {
  await frame.getByLabel('手机定位 / GPS').check()
  await frame.getByLabel(ORDER_LABELS[order], { exact: true }).check()
  await frame.getByLabel('坐标（一对数字）').fill(text)
}

test('GPS reads a pasted pair in the order chosen and copies each converted pair in that order', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const frame = await openToolInApp(page, GPS_PAGE)
  const result = frame.locator('#result')
  for (const [text, order, gcjPair] of PAIRS) {
    await convertWgs(frame, text, order)
    await expect(result).toContainText('116.397590')
    await expect(result).toContainText('39.908776')
    await result.getByRole('button', { name: /^复制 GCJ-02/ }).click()
    await expect(result.getByRole('button', { name: '已复制' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(gcjPair)
  }
  await result.scrollIntoViewIfNeeded()
  await shoot(page, 'gps-pair')
})

test('GPS never guesses a swapped pair: it suggests the other order', async ({ page }) => {
  const frame = await openToolInApp(page, GPS_PAGE)
  await convertWgs(frame, '39.907375,116.391349', 'lngLat')
  const field = frame.getByLabel('坐标（一对数字）')
  await expect(field).toHaveAttribute('aria-invalid', 'true')
  await expect(field).toHaveAccessibleDescription(/是否应切换为“纬度,经度”/)
  await expect(frame.locator('#result')).not.toContainText('116.397590')
})

test('GPS at (0,0) says GCJ-02 equals WGS-84 but BD-09 is still offset', async ({ page }) => {
  const frame = await openToolInApp(page, GPS_PAGE)
  await convertWgs(frame, '0,0', 'lngLat')
  const result = frame.locator('#result')
  await expect(result).toContainText('GCJ-02 与 WGS-84 相同')
  await expect(result).toContainText('BD-09 仍有百度自身的偏移')
  await expect(result).not.toContainText('无偏移')
  await result.scrollIntoViewIfNeeded()
  await shoot(page, 'gps-zero')
})

/** The same 天安门 point as 高德 gives it (GCJ-02), pasted in the formats people copy. */
const GCJ_PASTES = [
  '39°54′31.59″ 116°23′51.32″',
  '39度54分31.59秒 116度23分51.32秒',
  'N39°54′31.59″ E116°23′51.32″',
  '39.908776° 116.397590°',
] as const

test('GPS asks where a pair came from and converts from that source to the other two', async ({ page }) => {
  const frame = await openToolInApp(page, GPS_PAGE)
  const result = frame.locator('#result')
  const sources = frame.getByRole('group', { name: '坐标从哪里来' })
  await frame.getByLabel('纬度,经度', { exact: true }).check()
  await frame.getByLabel('坐标（一对数字）').fill(GCJ_PASTES[0])
  // Nothing is assumed: the same numbers are a different place in each system.
  await expect(result).toContainText('这组坐标从哪里来？')
  await expect(result).not.toContainText('116.391')
  await expect(sources).toHaveAttribute('aria-invalid', 'true')
  await shoot(page, 'gps-no-source')
  await frame.getByLabel('高德 / 腾讯').check()
  await expect(sources).not.toHaveAttribute('aria-invalid', 'true')
  for (const text of GCJ_PASTES) {
    await frame.getByLabel('坐标（一对数字）').fill(text)
    await expect(result).toContainText('来自高德 / 腾讯')
    await expect(result.locator('.answer-rows div').filter({ hasText: 'WGS-84' })).toContainText('116.39134')
    await expect(result.locator('.answer-rows div').filter({ hasText: 'BD-09' })).toContainText('116.40396')
    await expect(result).not.toContainText('GCJ-02（')
  }
  await frame.getByLabel('百度').check()
  await frame.getByLabel('坐标（一对数字）').fill('39.915120, 116.403963')
  await expect(result.locator('.answer-rows div').filter({ hasText: 'GCJ-02' })).toContainText('116.39759')
})

test('GPS keeps the result in view while the keyboard is up, with a keyboard that types , - and spaces', async ({
  page,
}) => {
  const frame = await openToolInApp(page, GPS_PAGE)
  const field = frame.getByLabel('坐标（一对数字）')
  expect(await field.getAttribute('inputmode')).not.toBe('decimal')
  await convertWgs(frame, '116.391349,39.907375', 'lngLat')
  await field.focus()
  // The keyboard takes the lower part of a 360 × 760 screen.
  await page.setViewportSize({ width: 360, height: 420 })
  const firstRow = frame.locator('#result .answer-rows div').first()
  await expect(firstRow).toContainText('GCJ-02')
  await expect(async () => {
    const row = await firstRow.boundingBox()
    const box = await field.boundingBox()
    expect(box?.y).toBeGreaterThanOrEqual(0)
    expect((row?.y ?? Infinity) + (row?.height ?? 0)).toBeLessThanOrEqual(420)
  }).toPass()
  await shoot(page, 'gps-keyboard')
})

test('the coordinate copy buttons name the system they copy', async ({ page }) => {
  await page.goto(`${SITE_ORIGIN}${GPS_PAGE}`)
  await page.locator('#fromWgs84').check()
  await page.locator('#point').fill('116.39,39.9')
  const names = page.locator('#result button')
  await expect(names.first()).toBeVisible()
  const all = await names.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))
  expect(all.length).toBeGreaterThan(0)
  for (const name of all) expect(name).toMatch(/^复制 (WGS-84|GCJ-02|BD-09) 坐标$/)
})

/** Records every position the page asks the browser for, from before its first script. */
function countLocationRequests(): void {
  const asked: string[] = []
  ;(window as unknown as { locationRequests: string[] }).locationRequests = asked
  const geolocation = navigator.geolocation
  const ask = geolocation.getCurrentPosition.bind(geolocation)
  geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
    asked.push('getCurrentPosition')
    ask(...args)
  }
  const watch = geolocation.watchPosition.bind(geolocation)
  geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
    asked.push('watchPosition')
    return watch(...args)
  }
}

const locationRequests = (frame: FrameLocator) =>
  frame
    .locator('body')
    .evaluate(() => (window as unknown as { locationRequests: string[] }).locationRequests.length)

test('我的位置 says why it wants the position before the system is asked, and asks only on the tap', async ({
  page,
  context,
}) => {
  await context.addInitScript(countLocationRequests)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 39.907375, longitude: 116.391349, accuracy: 12 })
  const frame = await openToolInApp(page, GPS_PAGE)
  const button = frame.getByRole('button', { name: '获取我的位置' })
  const purpose = frame.locator('#locatePurpose')
  await expect(purpose).toHaveText(
    '点“获取我的位置”时才会请求定位权限，位置只用于在本页换算你的坐标，不会上传，也不会保存。',
  )
  await expect(button).toHaveAccessibleDescription(/位置只用于在本页换算你的坐标/)
  // The line comes first, where it is read before the button.
  const [line, tap] = [await purpose.boundingBox(), await button.boundingBox()]
  expect((line?.y ?? Infinity) + (line?.height ?? 0)).toBeLessThanOrEqual(tap?.y ?? 0)
  await frame.getByLabel('手机定位 / GPS').check()
  await frame.getByLabel('坐标（一对数字）').fill('116.391349,39.907375')
  expect(await locationRequests(frame)).toBe(0)
  await button.scrollIntoViewIfNeeded()
  await shoot(page, 'gps-purpose')

  await button.click()
  const mine = frame.locator('#mine')
  await expect(mine).toContainText('约 ±12 米')
  await expect(mine.locator('.answer-rows div').filter({ hasText: 'GCJ-02' })).toContainText('116.397590')
  expect(await locationRequests(frame)).toBe(1)
  // The copy buttons write the pair in the order chosen, and follow a new choice.
  await expect(mine.getByRole('button', { name: '复制 GCJ-02 坐标' })).toHaveAttribute(
    'title',
    '116.397590,39.908776',
  )
  await frame.getByLabel('纬度,经度', { exact: true }).check()
  await expect(mine.getByRole('button', { name: '复制 GCJ-02 坐标' })).toHaveAttribute(
    'title',
    '39.908776,116.397590',
  )
})

test('清空 sets the order back, and my position copies its pair in that order again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 39.907375, longitude: 116.391349, accuracy: 12 })
  const frame = await openToolInApp(page, GPS_PAGE)
  await frame.getByLabel('纬度,经度', { exact: true }).check()
  await frame.getByRole('button', { name: '获取我的位置' }).click()
  const copyMine = frame.locator('#mine').getByRole('button', { name: '复制 GCJ-02 坐标' })
  await expect(copyMine).toHaveAttribute('title', '39.908776,116.397590')
  await frame.getByRole('button', { name: '清空' }).click()
  await expect(frame.getByLabel('经度,纬度', { exact: true })).toBeChecked()
  await expect(copyMine).toHaveAttribute('title', '116.397590,39.908776')
})

test('我的位置 refused says how to allow it', async ({ page }) => {
  await page.goto(`${SITE_ORIGIN}${GPS_PAGE}`)
  await page.getByRole('button', { name: '获取我的位置' }).click()
  await expect(page.locator('#mine .error')).toContainText('没有定位权限')
})

test('the conversion and its copy buttons stay above the fold at 360 × 760', async ({ page }) => {
  const frame = await openToolInApp(page, GPS_PAGE)
  await convertWgs(frame, '116.391349,39.907375', 'lngLat')
  await expectWithinScreen(page, frame.locator('#result .answer-rows div').first())
})
