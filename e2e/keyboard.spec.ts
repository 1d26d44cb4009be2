import { expect, test, type Page } from '@playwright/test'
import { openAppAgreed } from './app'
import { boxOf, designScale, expectFigures, pxOf, settled, type Figure } from './figures'
import { throttleCpu } from './phone'

/** A phone's on-screen keyboard takes about this much of the web view's height while it is up. */
const KEYBOARD_PX = 300

/** The feedback screen's scaled lengths as drawn, against what a given screen size should give. */
async function feedbackFigures(page: Page, width: number, height: number): Promise<Figure[]> {
  const { horizontal, vertical, text } = designScale(width, height)
  const field = page.getByRole('textbox', { name: '反馈内容' })
  const frame = field.locator('../..')
  const bar = page.getByRole('banner').last()
  const [barBox, frameBox] = await Promise.all([boxOf(bar), boxOf(frame)])
  return [
    // A window wider than tall draws no text below 12 px.
    ['text size', await pxOf(field, 'font-size'), width > height ? Math.max(text(45), 12) : text(45)],
    ['gap above the box', frameBox.top - barBox.bottom, vertical(100)],
    ['box margin', frameBox.left, horizontal(50)],
    ['box radius', await pxOf(frame, 'border-top-left-radius'), horizontal(40)],
    ['text inset left', await pxOf(field.locator('..'), 'padding-left'), horizontal(40)],
    ['text inset top', await pxOf(field.locator('..'), 'padding-top'), vertical(20)],
  ]
}

/** The field's drawn size, which follows its ten lines of scaled text. */
async function fieldSize(page: Page): Promise<Figure[]> {
  const box = await boxOf(page.getByRole('textbox', { name: '反馈内容' }))
  return [
    ['field width', box.width, 0],
    ['field height', box.height, 0],
  ]
}

test('the keyboard leaves every scaled size as it was and the field in view; rotating rescales', async ({
  page,
}) => {
  await throttleCpu(page)
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '问题反馈' }).click()
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  await settled(page)
  const field = page.getByRole('textbox', { name: '反馈内容' })
  const before = await fieldSize(page)

  await field.click()
  await page.keyboard.type('扫码后没反应')
  // The web view shrinks while the keyboard is up.
  await page.setViewportSize({ width: 360, height: 760 - KEYBOARD_PX })
  await settled(page)
  await expect(field).toBeFocused()
  const fieldBox = await boxOf(field)
  expectFigures([
    ...(await feedbackFigures(page, 360, 760)),
    ...(await fieldSize(page)).map(([what, measured], index): Figure => [what, measured, before[index]![1]]),
    ['field bottom above the keyboard', Math.min(fieldBox.bottom, 760 - KEYBOARD_PX), fieldBox.bottom],
    ['field top below the bar', Math.max(fieldBox.top, 56), fieldBox.top],
  ])
  await expect(page.getByRole('button', { name: '确定' })).toBeInViewport()

  // Turned sideways with the keyboard still up: the new width rescales, to the height there is.
  await page.setViewportSize({ width: 760, height: 360 })
  await settled(page)
  expectFigures(await feedbackFigures(page, 760, 360))

  // Upright again, keyboard closed.
  await field.blur()
  await page.setViewportSize({ width: 360, height: 760 })
  await settled(page)
  expectFigures(await feedbackFigures(page, 360, 760))
})

test('a window made shorter with no field focused rescales, as split screen does', async ({ page }) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '问题反馈' }).click()
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  await page.setViewportSize({ width: 360, height: 500 })
  await settled(page)
  expectFigures(await feedbackFigures(page, 360, 500))
})
