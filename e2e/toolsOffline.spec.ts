import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { writeServiceWorker } from '../tool-site/scripts/writeServiceWorker'
import { createToolSite } from '../tool-site/server/createToolSite'
import { APP_ORIGIN } from './ports'
import { openToolInApp } from './toolFrame'

/** The build the browser tests' own tool site serves. */
const SITE_DIST = fileURLToPath(new URL('../tool-site/dist/', import.meta.url))

const reopen = async (page: Page, title: string): Promise<FrameLocator> => {
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: title, exact: true }).click()
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
  return page.frameLocator(`iframe[title="${title}"]`)
}

/** Waits until the tool site's service worker controls the frame and has kept the page itself. */
async function keptOffline(frame: FrameLocator): Promise<void> {
  await expect
    .poll(() =>
      frame.locator('body').evaluate(async () => {
        if (navigator.serviceWorker.controller === null) return false
        const names = await caches.keys()
        const page = location.pathname
        for (const name of names) {
          const keys = await (await caches.open(name)).keys()
          if (keys.some((request) => new URL(request.url).pathname === page)) return true
        }
        return false
      }),
    )
    .toBe(true)
}

test('tools opened once open again inside the app with the network off', async ({ page, context }) => {
  let frame = await openToolInApp(page, toolIn('idcard').page)
  await frame.getByLabel('身份证号码').fill('11010519491231002X')
  await expect(frame.locator('#result')).toContainText('朝阳区')
  await keptOffline(frame)
  frame = await reopen(page, '手机号归属地查询')
  await frame.getByLabel('手机号码').fill('13800138000')
  await expect(frame.locator('#result')).toContainText('北京市')
  await keptOffline(frame)
  await expect(frame.locator('#offlineData')).toContainText('离线可查', { timeout: 15_000 })
  frame = await reopen(page, '密码强度检查')
  await frame.getByLabel('要检查的密码').fill('abc123456')
  await expect(frame.locator('#result')).toContainText('强度：弱（1/4）')
  await keptOffline(frame)

  await context.setOffline(true)
  frame = await reopen(page, '身份证查询')
  await frame.getByLabel('身份证号码').fill('11010519491231002X')
  await expect(frame.locator('#result')).toContainText('朝阳区')
  frame = await reopen(page, '密码强度检查')
  await frame.getByLabel('要检查的密码').fill('abc123456')
  await expect(frame.locator('#result')).toContainText('强度：弱（1/4）')
  frame = await reopen(page, '手机号归属地查询')
  await frame.getByLabel('手机号码').fill('13800138000')
  await expect(frame.locator('#result')).toContainText('中国移动')
  // A block never looked up is on the device too: the page kept all of them while online.
  await frame.getByLabel('手机号码').fill('13912345678')
  await expect(frame.locator('#result')).toContainText('常州市')
  // A page never opened is not there either: the network really is off for the worker too.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '喝水计算器', exact: true }).click()
  await expect(page.frameLocator('iframe[title="喝水计算器"]').getByLabel('年龄（周岁）')).toHaveCount(0)
  // The worker answers with its own offline page, and the app says what happened, with 重试.
  await expect(
    page.frameLocator('iframe[title="喝水计算器"]').getByRole('heading', { name: '网络未连接' }),
  ).toBeAttached()
  await expect(page.getByRole('alert')).toContainText('网络未连接')
  await expect(page.getByRole('alert').getByRole('button', { name: '重试' })).toBeVisible()
})

/** The tool site's build as served: its own copy of the files and a server on a free loopback port. */
async function serveBuild(root: string, port = 0): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createToolSite({
    root,
    dbPath: join(root, '..', 'feedback.sqlite'),
    appOrigins: [APP_ORIGIN],
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const { port: bound } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  }
}

/** The cache names of the site's worker, and whether each holds the given page. */
const cachesHolding = (page: Page, path: string) =>
  page.evaluate(async (wanted) => {
    const found: [string, boolean][] = []
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys()
      found.push([name, keys.some((request) => new URL(request.url).pathname === wanted)])
    }
    return found
  }, path)

test('a changed build replaces the kept one on the next online visit, with nothing of the old left', async ({
  page,
  context,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'tool-site-builds-'))
  const [first, second] = [join(folder, 'first'), join(folder, 'second')]
  cpSync(SITE_DIST, first, { recursive: true })
  cpSync(SITE_DIST, second, { recursive: true })
  const waterPage = join(second, toolIn('water').page)
  writeFileSync(
    waterPage,
    readFileSync(waterPage, 'utf8').replace('<h1>喝水计算器</h1>', '<h1>喝水计算器（新版）</h1>'),
  )
  await writeServiceWorker(second)

  let site = await serveBuild(first)
  const port = Number(new URL(site.origin).port)
  try {
    // Each page, and the data file the ID page loads, is kept under the first build.
    for (const [path, kept] of [
      [toolIn('idcard').page, '/data/divisions.json'],
      [toolIn('water').page, toolIn('water').page],
    ] as const) {
      await page.goto(`${site.origin}${path}`)
      await expect.poll(async () => (await cachesHolding(page, kept)).some(([, held]) => held)).toBe(true)
    }
    const firstCache = (await cachesHolding(page, toolIn('water').page))[0]?.[0]

    await site.close()
    site = await serveBuild(second, port)
    await page.goto(`${site.origin}${toolIn('water').page}`)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('喝水计算器（新版）')
    // The new worker takes over, carries over the unchanged page and drops the old build's cache.
    await expect
      .poll(async () => {
        const held = await cachesHolding(page, toolIn('water').page)
        return held.length === 1 && held[0]?.[0] !== firstCache && held[0]?.[1] === true
      })
      .toBe(true)

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('喝水计算器（新版）')
    await page.goto(`${site.origin}${toolIn('idcard').page}`)
    await page.getByLabel('身份证号码').fill('11010519491231002X')
    await expect(page.locator('#result')).toContainText('朝阳区')
  } finally {
    await context.setOffline(false)
    await site.close()
    rmSync(folder, { recursive: true, force: true })
  }
})
