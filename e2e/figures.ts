import { expect, type Locator, type Page } from '@playwright/test'

/** Design units converted for one available area: the 1080 × 2337 frame scaled to the viewport. */
export function designScale(width: number, height: number) {
  const horizontalFactor = width / 1080
  const verticalFactor = height / 2337
  const textFactor = Math.min(horizontalFactor, verticalFactor)
  return {
    horizontal: (units: number) => units * horizontalFactor,
    vertical: (units: number) => units * verticalFactor,
    text: (units: number) => units * textFactor,
  }
}

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** Where the element is drawn, in viewport pixels. */
export function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const { left, top, right, bottom, width, height } = element.getBoundingClientRect()
    return { left, top, right, bottom, width, height }
  })
}

/** The boxes of several elements, in the order given. */
export function boxesOf<T extends readonly Locator[]>(...targets: T): Promise<{ [K in keyof T]: Box }> {
  return Promise.all(targets.map(boxOf)) as Promise<{ [K in keyof T]: Box }>
}

/** Where the element's text is drawn, which can be narrower than the element. */
export function textBoxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const range = document.createRange()
    range.selectNodeContents(element)
    const { left, top, right, bottom, width, height } = range.getBoundingClientRect()
    return { left, top, right, bottom, width, height }
  })
}

/** A computed style property, as the browser resolved it. */
export function styleOf(target: Locator, property: string, pseudo?: string): Promise<string> {
  return target.evaluate(
    (element, [name, pseudoElement]) => getComputedStyle(element, pseudoElement).getPropertyValue(name),
    [property, pseudo] as const,
  )
}

/** A computed length in pixels, e.g. a padding or a corner radius. */
export async function pxOf(target: Locator, property: string): Promise<number> {
  return Number.parseFloat(await styleOf(target, property))
}

/** A computed colour written as ARGB, "0xAARRGGBB", the way the figures give colours. */
export async function colourOf(target: Locator, property: string, pseudo?: string): Promise<string> {
  return argb(await styleOf(target, property, pseudo))
}

/** The colour drawn at a point of the page: the topmost background there that is not transparent. */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  return argb(
    await page.evaluate(
      ([px, py]) => {
        const painted = document
          .elementsFromPoint(px, py)
          .map((element) => getComputedStyle(element).backgroundColor)
          .find((colour) => colour !== 'rgba(0, 0, 0, 0)')
        if (!painted) throw new Error(`no background is drawn at ${px}, ${py}`)
        return painted
      },
      [x, y] as const,
    ),
  )
}

function argb(css: string): string {
  const match = /^rgba?\(([^)]*)\)$/.exec(css.trim())
  if (!match?.[1]) throw new Error(`not an sRGB colour: ${css}`)
  const [r = 0, g = 0, b = 0, a = 1] = match[1].split(/[\s,/]+/).map(Number)
  const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0')
  return `0x${[a * 255, r, g, b].map(hex).join('').toUpperCase()}`
}

/** One row of a screen's table: what is measured, what the screen draws, and what it should draw. */
export type Figure = readonly [what: string, measured: number | string, expected: number | string]

/** Rows measured for each of several things (sides, corners, rows of a list), in the order given. */
export async function figuresForEach<T>(
  items: readonly T[],
  rows: (item: T, index: number) => Promise<Figure[]>,
): Promise<Figure[]> {
  return (await Promise.all(items.map(rows))).flat()
}

/**
 * Compares a whole table at once, so a failure lists every figure that is off. Lengths match to within
 * 0.05 px, which leaves room for the browser's layout rounding and nothing more.
 */
export function expectFigures(figures: readonly Figure[]): void {
  const measured = Object.fromEntries(figures.map(([what, value]) => [what, value]))
  const expected = Object.fromEntries(
    figures.map(([what, , value]) => [what, typeof value === 'number' ? expect.closeTo(value, 1) : value]),
  )
  expect(measured).toEqual(expected)
}

/** Waits until every finite animation and transition on the page has run to its end. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)), // a cancelled one has ended too
    ),
  )
}
