import { expect, test, type Locator, type Page } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { openAppAgreed } from './app'
import { boxOf } from './figures'
import { throttleCpu } from './phone'

const FIRST = TOOL_MANIFEST[0]!.title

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

/** Where a hurried thumb lands on a tile: a corner of tile 0, or the strip of a tile above the bottom bar. */
type Aim = 'corner' | 'strip'

/** The right-hand tile of the row the bottom bar cuts: only a strip of it shows above the bar. */
async function tileCutByTheBar(page: Page): Promise<number> {
  const bar = await boxOf(page.getByRole('button', { name: '首页' }))
  for (let position = TOOL_MANIFEST.length - 1; position >= 0; position -= 1) {
    if ((await cell(page, position).count()) === 0) continue
    const box = await cellBox(page, position)
    if (box.top < bar.top && box.bottom > bar.top) return position
  }
  throw new Error('no tile is cut by the bottom bar')
}

async function tapPoint(page: Page, position: number, aim: Aim): Promise<{ x: number; y: number }> {
  const box = await cellBox(page, position)
  if (aim === 'corner') return { x: box.left + 4, y: box.top + 4 }
  const bar = await boxOf(page.getByRole('button', { name: '首页' }))
  expect(bar.top - box.top, 'a strip of the tile shows above the bar').toBeGreaterThan(8)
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
  await cell(page, 0).waitFor({ state: 'attached' })
}

/** The tile aimed at, and the title of the tool it opens. */
async function target(page: Page, aim: Aim): Promise<{ position: number; title: string }> {
  const position = aim === 'corner' ? 0 : await tileCutByTheBar(page)
  const title = await cell(page, position).getByRole('button').getAttribute('aria-label')
  return { position, title: title ?? '' }
}

const AIMS: ReadonlyArray<readonly [Aim, string]> = [
  ['corner', `a corner of tile 0 (${FIRST})`],
  ['strip', 'the strip of a tile above the bottom bar'],
]

for (const rate of [1, 4]) {
  test.describe(`at CPU ${rate}×`, () => {
    test.beforeEach(async ({ page }) => {
      if (rate > 1) await throttleCpu(page, rate)
    })

    for (const [aim, where] of AIMS) {
      test(`a tap on ${where} on the entrance's first frame opens its tool`, async ({ page }) => {
        await holdEntranceAtItsStart(page)
        await startAgain(page)
        const { position, title } = await target(page, aim)
        expect(await seenOpacity(cell(page, position).getByText(title, { exact: true }))).toBe(0)
        const { x, y } = await tapPoint(page, position, aim)
        await page.mouse.click(x, y)
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
      })

      test(`a tap on ${where} as soon as it is there opens its tool`, async ({ page }) => {
        await startAgain(page)
        const { position, title } = await target(page, aim)
        const { x, y } = await tapPoint(page, position, aim)
        await page.mouse.click(x, y)
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
      })
    }
  })
}
