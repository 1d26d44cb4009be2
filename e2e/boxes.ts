import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'

/** The box of a locator in the page's own coordinates; frames are measured through the app. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  if (box === null) throw new Error('not laid out')
  return box
}

/** The locator lies wholly within the first screen, without scrolling. */
export async function expectWithinScreen(page: Page, locator: Locator) {
  const box = await boxOf(locator)
  const viewport = page.viewportSize()
  if (viewport === null) throw new Error('no viewport')
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
}

/** How far an element's content reaches past its own box and past the page's width. */
export function overflow(root: FrameLocator, selector: string) {
  return root.locator(selector).evaluate((el) => ({
    own: el.scrollWidth - el.clientWidth,
    page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }))
}

/** An error sits right under its field: below it, less than 16 px away. */
export async function expectRightUnder(field: Locator, error: Locator) {
  const [fieldBox, errorBox] = [await boxOf(field), await boxOf(error)]
  expect(errorBox.y - (fieldBox.y + fieldBox.height)).toBeGreaterThanOrEqual(0)
  expect(errorBox.y - (fieldBox.y + fieldBox.height)).toBeLessThan(16)
}
