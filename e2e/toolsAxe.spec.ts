/*
 * Runs axe over every tool page in each opening and state, and over the site's own two pages. The
 * state is put on screen before the scan, so results and error messages are examined as well as
 * the empty form.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'
import { OPENINGS, statesOf } from './toolStates'

async function violations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Keeps just the rule, its impact and the element selectors, so a failed comparison stays
  // readable.
  return violations.map(({ id, impact, nodes }) => ({
    id,
    impact,
    targets: nodes.map((node) => node.target.join(' ')),
  }))
}

for (const tool of TOOL_MANIFEST) {
  for (const opening of OPENINGS) {
    for (const [state, step] of statesOf(tool.folder)) {
      test(`axe: ${tool.folder} ${opening.name}, ${state}: no violations`, async ({ page }) => {
        await page.goto(`${SITE_ORIGIN}${tool.page}${opening.query}`)
        await expect(page.locator('h1')).toBeVisible()
        // The empty state has no step and is scanned as loaded.
        await step?.(page)
        expect(await violations(page)).toEqual([])
      })
    }
  }
}

for (const path of ['/', '/about.html']) {
  test(`axe: site page ${path}: no violations`, async ({ page }) => {
    await page.goto(`${SITE_ORIGIN}${path}`)
    await expect(page.locator('h1')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
}
