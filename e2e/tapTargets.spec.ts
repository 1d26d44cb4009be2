import { expect, test, type Page } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'
import { OPENINGS, statesOf } from './toolStates'

/** The smallest tap target, in CSS pixels, both ways. */
const MIN_TARGET = 44

/**
 * Every visible element a finger can tap, with the box that takes the tap: a radio button or checkbox
 * inside its label is tapped through the label, so the label's box counts; an inline link counts by its
 * hit area (its padding), not by its text's line box.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const describe = (element: Element) => {
      const text = element.textContent.trim().slice(0, 24)
      const id = element.id === '' ? '' : `#${element.id}`
      return `${element.tagName.toLowerCase()}${id}${text === '' ? '' : ` "${text}"`}`
    }
    const small: string[] = []
    const seen = new Set<Element>()
    for (const element of document.querySelectorAll('a[href], button, input, select, textarea, summary')) {
      if (element instanceof HTMLInputElement && element.type === 'hidden') continue
      const target =
        element instanceof HTMLInputElement && (element.type === 'radio' || element.type === 'checkbox')
          ? (element.closest('label') ?? element)
          : element
      if (seen.has(target)) continue
      seen.add(target)
      const box = target.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) continue
      if (box.width < min - 0.5 || box.height < min - 0.5)
        small.push(`${describe(target)}: ${Math.round(box.width)} × ${Math.round(box.height)}`)
    }
    return small
  }, MIN_TARGET)
}

/** The usual phone width, and the narrowest still in use. */
const WIDTHS = [360, 320]

for (const width of WIDTHS) {
  for (const tool of TOOL_MANIFEST) {
    for (const opening of OPENINGS) {
      test(`tap targets: ${tool.folder} ${opening.name}: each at least ${MIN_TARGET} × ${MIN_TARGET} px at ${width} wide`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 760 })
        await page.goto(`${SITE_ORIGIN}${tool.page}${opening.query}`)
        await expect(page.locator('h1')).toBeVisible()
        const small: string[] = []
        for (const [state, step] of statesOf(tool.folder)) {
          if (state !== 'empty') await page.goto(`${SITE_ORIGIN}${tool.page}${opening.query}`)
          await step?.(page)
          small.push(...(await smallTargets(page)).map((target) => `${state}: ${target}`))
        }
        expect(small).toEqual([])
      })
    }
  }

  for (const path of ['/', '/about.html']) {
    test(`tap targets: site page ${path}: each at least ${MIN_TARGET} × ${MIN_TARGET} px at ${width} wide`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 760 })
      await page.goto(`${SITE_ORIGIN}${path}`)
      await expect(page.locator('h1')).toBeVisible()
      expect(await smallTargets(page)).toEqual([])
    })
  }
}
