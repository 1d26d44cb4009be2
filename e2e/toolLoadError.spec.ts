import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { openAppAgreed } from './app'
import { throttleCpu } from './phone'
import { SITE_ORIGIN } from './ports'

const TOOL = '喝水计算器'
const PAGE = `**${toolIn('water').page}*`

const failure = (page: Page) => page.getByRole('alert')
const toolPage = (page: Page) =>
  page.frameLocator(`iframe[title="${TOOL}"]`).getByRole('button', { name: '清空' })

async function openTool(page: Page) {
  await page.getByRole('button', { name: TOOL, exact: true }).click()
  await expect(page.getByRole('heading', { name: TOOL, exact: true })).toBeVisible()
}

async function expectNoAxeViolations(page: Page) {
  const result = await new AxeBuilder({ page }).include('[data-route-kind="WebToolScreen"]').analyze()
  expect(result.violations).toEqual([])
}

test('a tool opened for the first time without a network says so in Chinese, and opens on 重试 once online', async ({
  page,
  context,
}) => {
  await openAppAgreed(page)
  await context.setOffline(true)
  await openTool(page)
  await expect(failure(page)).toContainText('网络未连接')
  await expect(failure(page)).toContainText('请连接网络后点“重试”')
  await expectNoAxeViolations(page)
  await context.setOffline(false)
  await failure(page).getByRole('button', { name: '重试' }).click()
  await expect(toolPage(page).first()).toBeVisible()
  await expect(failure(page)).toBeHidden()
})

test.describe('a tool site that answers 503', () => {
  let unavailable: Server
  let unavailableUrl: string

  test.beforeAll(async () => {
    unavailable = createServer((_request, response) => {
      response.writeHead(503, { 'content-type': 'text/html; charset=utf-8', 'retry-after': '60' })
      response.end('<!doctype html><title>503</title><h1>Service Unavailable</h1>')
    })
    await new Promise<void>((resolve) => unavailable.listen(0, '127.0.0.1', resolve))
    unavailableUrl = `http://127.0.0.1:${(unavailable.address() as AddressInfo).port}/`
  })
  test.afterAll(async () => {
    await new Promise((resolve) => unavailable.close(resolve))
  })

  test('is shown as a page that cannot be opened, with 重试, never as the server error page', async ({
    page,
  }) => {
    // The tool's page comes from the failing server; everything else from the usual site.
    await page.route(PAGE, async (route) =>
      route.fulfill({ response: await route.fetch({ url: unavailableUrl }) }),
    )
    await openAppAgreed(page)
    await openTool(page)
    await expect(failure(page)).toContainText('页面无法打开')
    await expect(failure(page)).toContainText('工具网站可能暂时出了问题')
    await expectNoAxeViolations(page)
    // Still failing: the message stays. Back on its feet: the page opens.
    await failure(page).getByRole('button', { name: '重试' }).click()
    await expect(failure(page)).toContainText('页面无法打开')
    await page.unroute(PAGE)
    await failure(page).getByRole('button', { name: '重试' }).click()
    await expect(toolPage(page).first()).toBeVisible()
    await expect(failure(page)).toBeHidden()
  })
})

test('on the tool site itself, a page not kept on the device opens offline as a Chinese page with 重试', async ({
  page,
  context,
}) => {
  await page.goto(`${SITE_ORIGIN}${toolIn('water').page}`)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await context.setOffline(true)
  await page.goto(`${SITE_ORIGIN}${toolIn('gps').page}`)
  await expect(page.getByRole('heading', { name: '网络未连接' })).toBeVisible()
  const retry = page.getByRole('link', { name: '重试' })
  await expect(retry).toHaveAttribute('href', `${SITE_ORIGIN}${toolIn('gps').page}`)
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([])
  await context.setOffline(false)
  await retry.click()
  await expect(page.getByRole('heading', { name: '全国GPS经纬度坐标查询' })).toBeVisible()
})

for (const rate of [1, 4]) {
  test(`at CPU ${rate}×, 重试 shows that the page is on its way from the frame after the tap`, async ({
    page,
  }) => {
    if (rate > 1) await throttleCpu(page, rate)
    // What the tool screen shows in each frame: the failure, the loading sign, or neither.
    await page.addInitScript(() => {
      const frames: Array<{ at: number; shows: string }> = []
      const record = { frames, tappedAt: -1 }
      Object.assign(window, { retryRecord: record })
      addEventListener('click', (event) => (record.tappedAt = event.timeStamp), true)
      const frame = (at: number) => {
        const screen = document.querySelector('[data-route-kind="WebToolScreen"]')
        if (screen) {
          const shows = screen.querySelector('[role="alert"]')
            ? 'failure'
            : screen.querySelector('[aria-label="正在打开页面"]')
              ? 'sign'
              : 'neither'
          frames.push({ at, shows })
        }
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    let attempt = 0
    // The first load fails; the retry's load is on its way for as long as the test looks.
    await page.route(PAGE, async (route) => {
      attempt += 1
      if (attempt === 1) await route.abort()
    })
    await openAppAgreed(page)
    await openTool(page)
    const retry = failure(page).getByRole('button', { name: '重试' })
    await retry.click()
    await expect(page.getByRole('status', { name: '正在打开页面' })).toBeVisible()
    const record = await page.evaluate(
      () =>
        (
          window as unknown as {
            retryRecord: { frames: Array<{ at: number; shows: string }>; tappedAt: number }
          }
        ).retryRecord,
    )
    const after = record.frames.filter((frame) => frame.at > record.tappedAt)
    expect(after.length).toBeGreaterThan(0)
    expect(after.filter((frame) => frame.shows === 'neither')).toEqual([])
  })
}
