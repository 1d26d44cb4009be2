import { expect, test } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { expectWithinScreen } from '../boxes'
import { SITE_ORIGIN } from '../ports'
import { axeViolations, frameStorage, openToolInApp, recordRequests, shoot } from '../toolFrame'

const STRENGTH_PAGE = toolIn('strength').page

test('the strength check sends the typed password nowhere', async ({ page }) => {
  const frame = await openToolInApp(page, STRENGTH_PAGE)
  const seen = recordRequests(page)
  const secret = 'Qh7#zLp9-tide'
  await frame.getByLabel('要检查的密码').fill(secret)
  await expect(frame.locator('#result')).toContainText('强度')
  expect(
    seen.filter((entry) => entry.includes(secret) || entry.includes(encodeURIComponent(secret))),
  ).toEqual([])
})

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

test('the strength check names Chinese personal data', async ({ page }) => {
  await page.goto(`${SITE_ORIGIN}${STRENGTH_PAGE}`)
  await page.getByLabel('显示密码').check()
  const field = page.getByLabel('要检查的密码')
  const result = page.locator('#result')
  const cases = [
    ['wangjianguo', '强度：弱（1/4）', '拼音姓名'],
    ['Zhang19900101', '强度：弱（1/4）', '这样的日期（常是生日）'],
    // 100 guesses for each of the 11 check characters: a tenth of a second offline.
    ['110105194912310021', '强度：非常弱（0/4）', '身份证号码很容易被别人知道'],
    ['13800138000', '强度：非常弱（0/4）', '手机号码很容易被别人知道'],
  ] as const
  for (const [password, headline, warning] of cases) {
    await field.fill(password)
    await expect(result).toContainText(headline)
    await expect(page.locator('#warning')).toContainText(warning)
  }
  expect(await axeViolations(page)).toEqual([])
})

/**
 * Rule: the level follows the offline crack time shown beside it: under 1 s 非常弱, under 1 day 弱,
 * under 1 year 一般, under 100 years 强, from 100 years 非常强.
 */
const LABELLED = [
  // The library scores it 3 (强), from 10^8 guesses, which slow hashing cracks in about three hours.
  ['ZhangSan@2024', '强度：弱（1/4）', '6 小时'],
  ['Tr0ub4dor&3', '强度：一般（2/4）', '4 个月'],
  ['Qh7#zLp9-tide', '强度：强（3/4）', '31 年'],
  ['kT7#qLm2@Xw9vB!z', '强度：非常强（4/4）', '超过 100 年'],
] as const

test('every label agrees with the crack time beside it, and the note says the rule', async ({ page }) => {
  const frame = await openToolInApp(page, STRENGTH_PAGE)
  const field = frame.getByLabel('要检查的密码')
  const result = frame.locator('#result')
  const offline = result.locator('.figures div').filter({ hasText: '离线破解' })
  for (const [password, headline, time] of LABELLED) {
    await field.fill(password)
    await expect(result).toContainText(headline)
    await expect(offline).toContainText(time)
  }
  // A password that reads 弱 still says what to do about it.
  await field.fill('ZhangSan@2024')
  await expect(result.locator('#suggestions li')).toHaveText(['再加几个不常见的词。'])
  await expectWithinScreen(page, offline)
  await shoot(page, 'strength-weak-hours')
  const note = frame.locator('.note').first()
  await expect(note).toContainText('不到 1 天为“弱”')
  await expect(note).toContainText('超过 100 年才为“非常强”')
})
