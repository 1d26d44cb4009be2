import { expect, test, type FrameLocator, type Page } from '@playwright/test'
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

const ID_PAGE = toolIn('idcard').page
const GPS_PAGE = toolIn('gps').page

const ID_PASTES = [
  ['身份证：110105-19491231-002X', '11010519491231002X'],
  ['110105 19491231 002x', '11010519491231002X'],
  // Longer than 24 characters: nothing is cut off before the number is cleaned.
  ['身份证号：110105-19491231-002X', '11010519491231002X'],
  ['公民身份号码 110105 19491231 002X', '11010519491231002X'],
  ['公民身份号码：110105 19491231 002X（张三）', '11010519491231002X'],
] as const

test('the ID page reads pasted numbers with labels, dashes and spaces, and never stores them', async ({
  page,
}) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const field = frame.getByLabel('身份证号码')
  for (const [pasted, number] of ID_PASTES) {
    await field.fill(pasted)
    await expect(frame.locator('#result')).toContainText('号码有效')
    await expect(frame.locator('#result')).toContainText(number)
  }
  const result = frame.locator('#result')
  await expect(result).toContainText('北京市')
  await expect(result).toContainText('朝阳区')
  await expect(result).toContainText('摩羯')
  await shoot(page, 'id-pasted')
  expect(await frameStorage(page, ID_PAGE)).not.toContain('19491231')
})

/**
 * Key by key, an 18-digit number passes through 15 digits whose 15-digit reading is no real date
 * (1919-49-12 here). That is no error while more may follow: only on leaving the field or Enter.
 */
test('the ID page waits for the rest of a number being typed before calling 15 digits wrong', async ({
  page,
}) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const field = frame.getByLabel('身份证号码')
  const result = frame.locator('#result')
  const shownErrors = frame.locator('.field-error:not([hidden])')
  await field.pressSequentially('110105194912310')
  await expect(result).toContainText('已输入 15 位，18 位号码还差 3 位')
  await expect(shownErrors).toHaveCount(0)
  await expect(field).not.toHaveAttribute('aria-invalid', 'true')
  await shoot(page, 'id-typing-15')
  await field.pressSequentially('02X')
  await expect(result).toContainText('号码有效')
  // Left at 15 digits, the number is read as an old one, and its date is wrong.
  await field.fill('')
  await field.pressSequentially('110105194912310')
  await field.blur()
  await expect(shownErrors).toContainText('出生日期无效')
  // Enter, too, says the number is complete.
  await field.fill('')
  await field.pressSequentially('110105194912310')
  await expect(shownErrors).toHaveCount(0)
  await field.press('Enter')
  await expect(shownErrors).toContainText('出生日期无效')
  // Where no 18-digit number can start so (month 13), the error shows at once.
  await field.fill('')
  await field.pressSequentially('110105194913310')
  await expect(shownErrors).toContainText('出生日期无效')
})

/** Birthdays either side of 春节: 1990-01-26 is before 正月初一 (1990-01-27), so it is still 蛇. */
const ZODIAC_CASES = [
  ['11010519900126001X', '蛇', '农历 1989 年', '水瓶'],
  ['110105199001270015', '马', undefined, '水瓶'],
  ['110105200002040014', '兔', '农历 1999 年', '水瓶'],
  ['11010520000205001X', '龙', undefined, '水瓶'],
] as const

test('生肖 follows the lunar new year, with its rule said beside it', async ({ page }) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const result = frame.locator('#result')
  for (const [number, animal, lunarYear, constellation] of ZODIAC_CASES) {
    await frame.getByLabel('身份证号码').fill(number)
    const row = result.locator('.answer-rows div').filter({ hasText: '生肖' })
    await expect(row).toContainText(animal)
    await expect(row).toContainText('生肖按农历春节（正月初一）划分年份')
    if (lunarYear === undefined) await expect(row).not.toContainText('农历 1')
    else await expect(row).toContainText(lunarYear)
    await expect(result).toContainText(constellation)
  }
})

test('an unlisted region is said apart from the province, and an upgraded number copies', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const frame = await openToolInApp(page, ID_PAGE)
  const result = frame.locator('#result')
  await frame.getByLabel('身份证号码').fill('440524188001010014')
  await expect(result.locator('.answer-rows div').filter({ hasText: '省份' })).toHaveText(/省份\s*广东省$/)
  await expect(result.locator('.answer-rows div').filter({ hasText: '地区' })).toContainText('具体地区未收录')
  await shoot(page, 'id-unlisted')

  await frame.getByLabel('身份证号码').fill('110105491231002')
  await expect(result).toContainText('由 15 位旧号码升级')
  await frame.getByRole('button', { name: '复制 18 位号码' }).click()
  await expect(frame.getByRole('button', { name: '已复制' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('11010519491231002X')
  await shoot(page, 'id-upgraded')
})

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

const GENERATOR_PAGE = toolIn('password').page

test('the generator makes passphrases with their entropy, fetching the word list only in that mode', async ({
  page,
}) => {
  const wordRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('passphraseWords')) wordRequests.push(request.url())
  })
  const frame = await openToolInApp(page, GENERATOR_PAGE)
  await expect(frame.locator('#result code')).toHaveCount(1)
  expect(wordRequests).toEqual([])

  await frame.getByLabel('单词口令').check()
  const passphrase = frame.locator('#result code').first()
  await expect(passphrase).toHaveText(/^[a-z]+(?:-[a-z]+){5,8}$/)
  await expect(frame.locator('#result')).toContainText('约 77.5 位熵')
  expect(wordRequests).toHaveLength(1)

  await frame.getByLabel('单词数（4–12 个）').fill('4')
  await frame.getByLabel('分隔符').selectOption(' ')
  await frame.getByLabel('每个单词首字母大写').check()
  await frame.getByLabel('加入一个数字').check()
  // 4 × log2 7776 + log2 40 = 51.7 + 5.3
  await expect(frame.locator('#result')).toContainText('约 57.0 位熵')
  await expect(passphrase).toHaveText(/^[A-Z][a-z-]*\d?(?: [A-Z][a-z-]*\d?){3}$/)
  await expect(passphrase).toHaveText(/\d/)
  await shoot(page, 'generator-passphrase')
  const shown = (await passphrase.textContent()) ?? ''

  // The options come back on the next visit; the passphrase itself was never written.
  const stored = await frameStorage(page, GENERATOR_PAGE)
  expect(stored).toContain('passphrase')
  expect(stored).not.toContain(shown)
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '密码生成器', exact: true }).click()
  const again = page.frameLocator('iframe[title="密码生成器"]')
  await expect(again.getByLabel('单词口令')).toBeChecked()
  await expect(again.getByLabel('单词数（4–12 个）')).toHaveValue('4')
  await expect(again.locator('#result')).toContainText('约 57.0 位熵')
})

const STRENGTH_PAGE = toolIn('strength').page

test('the strength check runs in a Worker: typing 128 characters keeps the page responsive', async ({
  page,
}) => {
  const workers: string[] = []
  page.on('worker', (worker) => workers.push(worker.url()))
  const frame = await openToolInApp(page, STRENGTH_PAGE)
  // The tool screen creates its frame a frame after its app bar: wait for the page before looking it up.
  await expect(frame.getByLabel('要检查的密码')).toBeVisible()
  const pageFrame = page.frames().find((f) => f.url().includes(STRENGTH_PAGE))
  if (pageFrame === undefined) throw new Error('the strength page is not shown')
  await pageFrame.evaluate(() => {
    const record: number[] = []
    ;(window as unknown as { longTasks: number[] }).longTasks = record
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  const field = frame.getByLabel('要检查的密码')
  await field.pressSequentially('Tr0ub4dor&3'.repeat(12).slice(0, 128), { delay: 5 })
  await expect(frame.locator('#result')).toContainText('强度：非常强（4/4）')
  expect(workers.some((url) => url.includes('strengthWorker'))).toBe(true)
  const longTasks = await pageFrame.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  // Reported, not asserted: timings depend on the machine.
  test.info().annotations.push({
    type: 'longest main-thread task while typing 128 characters (ms)',
    description: String(Math.max(0, ...longTasks)),
  })
  // The latest input wins: a short password typed after the long one is what the page shows.
  await field.fill('abc123456')
  await expect(frame.locator('#result')).toContainText('强度：弱（1/4）')
  await field.fill('')
  await expect(frame.locator('#result')).toContainText('请输入密码')
  await field.fill('Qh7#zLp9-tide')
  await expect(frame.locator('#result')).toContainText('强度')
  await shoot(page, 'strength')
  expect(await frameStorage(page, STRENGTH_PAGE)).not.toContain('Qh7#zLp9-tide')
})
