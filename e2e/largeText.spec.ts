import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { TOOL_MANIFEST, toolIn } from '../shared/toolManifest'
import { AGREED_CONSENT_FILE, entranceDone, everyTileBuilt, gridScroller, openAppAgreed } from './app'
import { boxOf, settled, type Box } from './figures'
import { installNativeBridge } from './nativeBridge'
import { APP_ORIGIN } from './ports'
import { emulateTextZoom } from './textZoom'

/** Android's larger font sizes, as the system's font scale (and so the web view's text zoom). */
const SCALES = [1.3, 1.6, 2] as const
const LONGEST_TITLE = toolIn('gps').title

/** Where each line of an element's text is drawn. */
function textLines(target: Locator): Promise<Box[]> {
  return target.evaluate((element) => {
    const lines: Box[] = []
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() === '') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const { left, top, right, bottom, width, height } of range.getClientRects()) {
        lines.push({ left, top, right, bottom, width, height })
      }
    }
    return lines
  })
}

/** How far each of the boxes reaches out of `outer`, in px on its worst side; 0 when it stays inside. */
function spill(outer: Box, inner: readonly Box[]): number {
  return Math.max(
    0,
    ...inner.map((box) =>
      Math.max(
        outer.left - box.left,
        outer.top - box.top,
        box.right - outer.right,
        box.bottom - outer.bottom,
      ),
    ),
  )
}

/** The box inside an element's border, where its content belongs. */
function innerBoxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const outer = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    const left = outer.left + Number.parseFloat(style.borderLeftWidth)
    const top = outer.top + Number.parseFloat(style.borderTopWidth)
    const right = outer.right - Number.parseFloat(style.borderRightWidth)
    const bottom = outer.bottom - Number.parseFloat(style.borderBottomWidth)
    return { left, top, right, bottom, width: right - left, height: bottom - top }
  })
}

/** Whether the element shows all of its text on one line, without "…". */
const wholeOnOneLine = (target: Locator) =>
  target.evaluate((node) => node.scrollWidth <= node.clientWidth && node.getClientRects().length === 1)

async function openAt(page: Page, scale: number) {
  await emulateTextZoom(page, scale)
  await openAppAgreed(page)
  await entranceDone(page)
}

for (const scale of SCALES) {
  test.describe(`with the system font at ${Math.round(scale * 100)} %`, () => {
    test('every tile title fits in its tile, below its icon', async ({ page }) => {
      await openAt(page, scale)
      await everyTileBuilt(page)
      const spills: Record<string, number> = {}
      for (const [position, { title }] of TOOL_MANIFEST.entries()) {
        const cell = page.locator(`[role="listitem"][data-position="${position}"]`)
        await cell.scrollIntoViewIfNeeded()
        const tile = cell.locator('.tool-tile')
        const [inside, icon, lines] = await Promise.all([
          innerBoxOf(tile),
          boxOf(cell.locator('.tool-icon-box')),
          textLines(cell.getByText(title, { exact: true })),
        ])
        spills[`${title} out of its tile`] = spill(inside, lines)
        spills[`${title} over its icon`] = Math.max(
          0,
          icon.bottom - Math.min(...lines.map((line) => line.top)),
        )
      }
      await gridScroller(page).evaluate((node) => node.scrollTo(0, 0))
      expect(spills).toEqual(
        Object.fromEntries(Object.keys(spills).map((key) => [key, expect.closeTo(0, 0)])),
      )
    })

    test('the bottom bar holds its icons and labels', async ({ page }) => {
      await openAt(page, scale)
      const bar = await boxOf(page.getByRole('navigation', { name: '主导航' }))
      for (const name of ['首页', '我的']) {
        const item = page.getByRole('button', { name })
        const parts = [...(await textLines(item)), await boxOf(item.locator('svg'))]
        expect(spill(bar, parts), `${name} stays in the bar`).toBeCloseTo(0, 0)
      }
      expect(bar.bottom).toBeCloseTo(760, 0)
    })

    test(`the app bars show their titles whole, "${LONGEST_TITLE}" included`, async ({ page }) => {
      await openAt(page, scale)
      await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
      expect(await wholeOnOneLine(page.getByRole('heading', { name: '青禾百宝盒' }))).toBe(true)
      await page.getByRole('button', { name: LONGEST_TITLE, exact: true }).click()
      const title = page.getByRole('heading', { name: LONGEST_TITLE, exact: true })
      await expect(title).toBeVisible()
      await settled(page)
      const [arrow, bar, drawn] = await Promise.all([
        boxOf(page.getByRole('button', { name: '返回' })),
        boxOf(page.getByRole('banner').filter({ has: title })),
        textLines(title),
      ])
      expect(await wholeOnOneLine(title)).toBe(true)
      expect(
        spill({ ...bar, left: arrow.right }, drawn),
        'clear of the arrow and inside the bar',
      ).toBeCloseTo(0, 0)
      const size = await title.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize))
      expect(size, 'never smaller than without large text').toBeGreaterThanOrEqual(20 - 0.05)
    })

    test('the personal centre and the feedback page keep their texts in their rows and box', async ({
      page,
    }) => {
      await openAt(page, scale)
      await page.getByRole('button', { name: '我的' }).click()
      await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
      for (const label of ['问题反馈', '关于', '隐私政策', '版本号']) {
        const row = page.locator('.MuiListItem-root').filter({ hasText: label })
        const rowBox = await boxOf(row)
        expect(spill(rowBox, await textLines(row)), `${label} stays in its row`).toBeCloseTo(0, 0)
      }
      await page.getByRole('button', { name: '问题反馈' }).click()
      const field = page.getByRole('textbox', { name: '反馈内容' })
      await field.fill(`${'很长的一行反馈，'.repeat(6)}\n第二段\n第三段`)
      const lineHeight = await field.evaluate((node) => {
        const style = getComputedStyle(node)
        return Number.parseFloat(style.lineHeight) / Number.parseFloat(style.fontSize)
      })
      expect(lineHeight, 'lines do not run into each other').toBeGreaterThanOrEqual(1.2)
      const confirm = await boxOf(page.getByRole('button', { name: '确定' }))
      expect(confirm.bottom, '确定 is on the screen').toBeLessThanOrEqual(760)
    })

    test('the tile waiting for its video keeps its words in the tile', async ({ page }) => {
      await emulateTextZoom(page, scale)
      await installNativeBridge(page, {
        script: { 'AdService.loadRewardedVideoAd': { held: true } },
        files: { 'consent.json': AGREED_CONSENT_FILE },
      })
      await page.goto(`${APP_ORIGIN}/`)
      const gated = toolIn('phone').title
      await page.getByRole('button', { name: gated, exact: true }).click()
      const veil = page.getByRole('status').filter({ hasText: '正在加载广告…' })
      await expect(veil).toBeVisible()
      const cell = page.locator('[role="listitem"]').filter({ has: veil })
      expect(spill(await boxOf(cell), await textLines(veil))).toBeCloseTo(0, 0)
    })
  })
}

test('a title whose text grows after it was fitted, as when the text size changes while the app is away, fits again', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await openAt(page, 2)
  const tileTitle = page.getByText(LONGEST_TITLE, { exact: true })
  await page.getByRole('button', { name: LONGEST_TITLE, exact: true }).click()
  const title = page.getByRole('heading', { name: LONGEST_TITLE, exact: true })
  await expect(title).toBeVisible()
  await settled(page)
  expect(await wholeOnOneLine(title)).toBe(true)
  // The same text, wider: the bar and the tile keep their size, only the text has changed.
  await page.addStyleTag({ content: '.top-bar-title, .tool-title { letter-spacing: 3px }' })
  await expect.poll(() => wholeOnOneLine(title)).toBe(true)
  await page.getByRole('button', { name: '返回' }).click()
  const cell = page.locator('[role="listitem"]').filter({ has: tileTitle })
  await cell.scrollIntoViewIfNeeded()
  const tile = cell.locator('.tool-tile')
  await expect.poll(async () => spill(await innerBoxOf(tile), await textLines(tileTitle))).toBeCloseTo(0, 0)
})

test('at 200 % the grid, the personal centre and the feedback page pass axe as at 100 %', async ({
  page,
}) => {
  await openAt(page, 2)
  const known = (id: string, target: string) =>
    id === 'document-title' ||
    (id === 'color-contrast' &&
      /^(\.MuiBottomNavigationAction-label\.Mui-selected\S*|textarea\S*)$/.test(target))
  const unknown = async () =>
    (await new AxeBuilder({ page }).exclude('iframe[src^="http"]').analyze()).violations.flatMap(
      ({ id, nodes }) =>
        nodes
          .map((node) => node.target.join(' '))
          .filter((target) => !known(id, target))
          .map((t) => `${id}: ${t}`),
    )
  expect(await unknown()).toEqual([])
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await settled(page)
  expect(await unknown()).toEqual([])
  await page.getByRole('button', { name: '问题反馈' }).click()
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  await settled(page)
  expect(await unknown()).toEqual([])
})

for (const [platform, expected] of [
  ['ios', '200%'],
  ['android', ''],
] as const) {
  test(`on ${platform}, a body text style drawn at 34 px ${expected === '' ? 'changes nothing: the web view grows text itself' : 'grows the text to 200 %'}`, async ({
    page,
  }) => {
    await installNativeBridge(page, { platform, files: { 'consent.json': AGREED_CONSENT_FILE } })
    // WebKit's Dynamic Type, as far as a page sees it: the body text style, here at the size AX1 gives it.
    await page.addInitScript(() => {
      const supports = CSS.supports.bind(CSS) as (...args: string[]) => boolean
      CSS.supports = ((...args: string[]) =>
        (args[0] === 'font' && args[1] === '-apple-system-body') || supports(...args)) as typeof CSS.supports
      const style = new CSSStyleSheet()
      style.replaceSync('[data-system-text-probe] { font-size: 34px !important }')
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, style]
    })
    await page.goto(`${APP_ORIGIN}/`)
    await expect(page.getByRole('heading', { name: '青禾百宝盒' })).toBeVisible()
    const adjust = () =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('-webkit-text-size-adjust'))
    await expect.poll(adjust).toBe(expected)
  })
}
