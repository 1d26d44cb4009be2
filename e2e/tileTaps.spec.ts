import { expect, test, type Locator, type Page } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { openAppAgreed } from './app'
import { boxOf } from './figures'
import { throttleCpu } from './phone'

const FIRST = TOOL_MANIFEST[0]!.title
const LAST_POSITION = TOOL_MANIFEST.length - 1
const LAST = TOOL_MANIFEST[LAST_POSITION]!.title

/** Stops every tile's entrance on its first frame, where the tile is invisible and half its size. */
function holdEntranceAtItsStart(page: Page) {
  return page.addInitScript(() => {
    new MutationObserver(() => {
      for (const tile of document.querySelectorAll('.tool-tile-enter')) {
        for (const animation of tile.getAnimations()) {
          animation.pause()
          animation.currentTime = 0
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

const cell = (page: Page, position: number) => page.locator(`[role="listitem"][data-position="${position}"]`)

/** Where the grid lays the cell out, whatever its content's transform draws. */
async function cellBox(page: Page, position: number) {
  const grid = await boxOf(page.getByRole('list', { name: '工具' }))
  const { left, top, width, height } = await cell(page, position).evaluate((node: HTMLElement) => ({
    left: node.offsetLeft,
    top: node.offsetTop,
    width: node.offsetWidth,
    height: node.offsetHeight,
  }))
  return {
    left: grid.left + left,
    top: grid.top + top,
    right: grid.left + left + width,
    bottom: grid.top + top + height,
  }
}

/** Where a hurried thumb lands: a corner of tile 0's cell, the strip of the last tile above the bottom bar. */
async function tapPoint(page: Page, position: number): Promise<{ x: number; y: number }> {
  const box = await cellBox(page, position)
  if (position === 0) return { x: box.left + 4, y: box.top + 4 }
  const bar = await boxOf(page.getByRole('button', { name: '首页' }))
  expect(bar.top - box.top, 'part of the last tile shows above the bar').toBeGreaterThan(8)
  return { x: (box.left + box.right) / 2, y: (box.top + bar.top) / 2 }
}

/** How much of an element shows: its opacity times every ancestor's. */
function seenOpacity(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    let product = 1
    for (let at: Element | null = element; at; at = at.parentElement)
      product *= Number(getComputedStyle(at).opacity)
    return product
  })
}

/** Home again after a reload, with the grid's first frames still to come. */
async function startAgain(page: Page) {
  await openAppAgreed(page)
  await page.reload()
  await cell(page, LAST_POSITION).waitFor({ state: 'attached' })
}

for (const rate of [1, 4]) {
  test.describe(`at CPU ${rate}×`, () => {
    test.beforeEach(async ({ page }) => {
      if (rate > 1) await throttleCpu(page, rate)
    })

    for (const [position, title] of [
      [0, FIRST],
      [LAST_POSITION, LAST],
    ] as const) {
      test(`a tap on tile ${position}'s cell on the entrance's first frame opens ${title}`, async ({
        page,
      }) => {
        await holdEntranceAtItsStart(page)
        await startAgain(page)
        expect(await seenOpacity(cell(page, position).getByText(title, { exact: true }))).toBe(0)
        const { x, y } = await tapPoint(page, position)
        await page.mouse.click(x, y)
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
      })

      test(`a tap on tile ${position}'s cell as soon as it is there opens ${title}`, async ({ page }) => {
        await startAgain(page)
        const { x, y } = await tapPoint(page, position)
        await page.mouse.click(x, y)
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
      })
    }
  })
}
