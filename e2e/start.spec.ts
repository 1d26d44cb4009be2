import { expect, test } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { entranceEndMs } from '../src/home/tileEntrance'
import { entranceDone, everyTileBuilt, gridScroller, openApp, openAppAgreed } from './app'
import { APP_ORIGIN } from './ports'

const TITLES = TOOL_MANIFEST.map(({ title }) => title)
/** A row of tiles and the gap below it, in CSS pixels at 360 × 760. */
const ROW_PITCH = 200 + 6.504

test('a first start shows home with its two tabs at once, with no splash ad before the answer', async ({
  page,
}) => {
  await page.goto(`${APP_ORIGIN}/`)
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible()
  await expect(page.getByRole('button', { name: '我的' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: '用户隐私协议' })).toBeVisible()
  await expect(page.getByText('模拟广告 · 开屏')).toHaveCount(0)
  expect(await page.title()).toBe('')
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
})

test('a start with consent begins on the empty splash page under the splash ad, then shows home', async ({
  page,
}) => {
  await openAppAgreed(page)
  await page.reload()
  // The simulated splash ad covers the empty splash page; nothing of home exists yet.
  await expect(page.getByText('模拟广告 · 开屏')).toBeVisible()
  await expect(page.getByRole('heading')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  await expect(page.getByText('模拟广告 · 开屏')).toHaveCount(0)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('lays every tool out in catalogue order, two columns of 170 × 200 cells', async ({ page }) => {
  await openAppAgreed(page)
  const tiles = page.getByRole('listitem')
  await entranceDone(page)
  await everyTileBuilt(page)
  const boxes = []
  for (const [position, title] of TITLES.entries()) {
    await expect(tiles.nth(position).getByRole('button')).toHaveAccessibleName(title)
    const box = await tiles.nth(position).boundingBox()
    if (!box) throw new Error(`tile ${position} has no box`)
    boxes.push(box)
  }
  const first = boxes[0]!
  expect(first.x).toBeCloseTo(360 / 3 / 18, 1) // 20 design units: 6.67 px
  for (const [position, box] of boxes.entries()) {
    expect(box.width).toBeCloseTo(170, 1)
    expect(box.height).toBeCloseTo(200, 1)
    expect(box.x - first.x).toBeCloseTo((position % 2) * (170 + 6.667), 1)
    expect(box.y - first.y).toBeCloseTo(Math.floor(position / 2) * ROW_PITCH, 1)
  }
})

test('lets the tiles fade and grow in one after another, every tile of the first screen', async ({
  page,
}) => {
  await openApp(page)
  // Rows further down are built, without an entrance, once they are scrolled near.
  const timings = await page.locator('.tool-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const timing = tile.getAnimations()[0]?.effect?.getComputedTiming()
      return {
        delay: timing?.delay,
        end: timing?.endTime,
        easing: getComputedStyle(tile).animationTimingFunction,
      }
    }),
  )
  // The agreement lies over the grid, which is out of the accessibility tree meanwhile.
  const grid = await page
    .locator('.tool-grid-scroller')
    .evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect)
  const onFirstScreen = TITLES.filter((_, position) => Math.floor(position / 2) * ROW_PITCH < grid.height)
  expect(timings.length).toBeGreaterThanOrEqual(onFirstScreen.length)
  expect(timings.map((t) => t.delay)).toEqual(timings.map((_, position) => position * 62))
  expect(timings.at(-1)?.end).toBeCloseTo(entranceEndMs(timings.length), 6)
  expect(new Set(timings.map((t) => t.easing))).toEqual(new Set(['ease']))
})

test('keeps the grid scrolled where it was and does not replay the entrance across tab switches', async ({
  page,
}) => {
  await openAppAgreed(page)
  await entranceDone(page)
  const scroller = gridScroller(page)
  await scroller.evaluate((node) => node.scrollTo(0, 120))
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeHidden()
  await page.getByRole('button', { name: '首页' }).click()
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(120)
  const opacities = await page
    .locator('.tool-tile')
    .evaluateAll((tiles) => tiles.map((t) => getComputedStyle(t).opacity))
  expect(new Set(opacities)).toEqual(new Set(['1']))
})

test('the back button on home leaves nothing broken in a browser', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await openAppAgreed(page)
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
  await everyTileBuilt(page)
  expect(errors).toEqual([])
})
