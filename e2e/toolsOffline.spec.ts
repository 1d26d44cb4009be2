import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openToolInApp } from './toolFrame'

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
  let frame = await openToolInApp(page, '/tools/getSfz.html')
  await frame.getByLabel('身份证号码').fill('11010519491231002X')
  await expect(frame.locator('#result')).toContainText('北京市朝阳区')
  await keptOffline(frame)
  frame = await reopen(page, '手机号归属地查询')
  await frame.getByLabel('手机号码').fill('13800138000')
  await expect(frame.locator('#result')).toContainText('北京市')
  await keptOffline(frame)
  frame = await reopen(page, '密码强度检查')
  await frame.getByLabel('要检查的密码').fill('abc123456')
  await expect(frame.locator('#result')).toContainText('强度：弱（1/4）')
  await keptOffline(frame)

  await context.setOffline(true)
  frame = await reopen(page, '身份证查询')
  await frame.getByLabel('身份证号码').fill('11010519491231002X')
  await expect(frame.locator('#result')).toContainText('北京市朝阳区')
  frame = await reopen(page, '密码强度检查')
  await frame.getByLabel('要检查的密码').fill('abc123456')
  await expect(frame.locator('#result')).toContainText('强度：弱（1/4）')
  frame = await reopen(page, '手机号归属地查询')
  await frame.getByLabel('手机号码').fill('13800138000')
  await expect(frame.locator('#result')).toContainText('中国移动')
  // A block never looked up is not on the device, and the page says so.
  await frame.getByLabel('手机号码').fill('13912345678')
  await expect(frame.locator('#result')).toContainText('现在处于离线状态，139 号段的数据还没有保存在本机')
  // A page never opened is not there either: the network really is off for the worker too.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '喝水计算器', exact: true }).click()
  await expect(page.frameLocator('iframe[title="喝水计算器"]').getByLabel('年龄（周岁）')).toHaveCount(0)
})
