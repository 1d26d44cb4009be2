import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openApp, openAppAgreed } from './app'

/** Brings the app to one of its own screens. */
type Screen = (page: Page) => Promise<void>

/**
 * What axe still finds on the app's screens, by rule, left as they are on purpose for now:
 * - color-contrast: the selected tab's green (#4caf50 on white, 2.77 : 1) and the feedback text in the
 *   theme's primary blue on the grey box (#1976d2 on #eeeeee, 3.96 : 1) are the app's chosen colours;
 * - region: the screens are not yet wrapped in landmarks (main, nav);
 * - document-title: the app's page has an empty title on purpose (its start test holds it so).
 * Anything else fails the check. Whether a known finding shows depends on what is on screen at that moment
 * (the feedback text's contrast needs text), so a known one may also be absent.
 */
const KNOWN: Record<string, readonly string[]> = {
  'the privacy agreement on a first start': ['document-title'],
  'the tool grid': ['color-contrast', 'document-title', 'region'],
  'the personal centre': ['document-title', 'region'],
  'the feedback page': ['color-contrast', 'document-title', 'region'],
  'the feedback page asking for text': ['color-contrast', 'document-title', 'region'],
}

const toMine: Screen = async (page) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
}

/** The app's own screens; the tool pages inside it are checked by the tool page sweep. */
const SCREENS: Record<string, Screen> = {
  'the privacy agreement on a first start': openApp,
  'the tool grid': async (page) => {
    await openAppAgreed(page)
    await expect(page.getByRole('list', { name: '工具' })).toBeVisible()
  },
  'the personal centre': toMine,
  'the feedback page': async (page) => {
    await toMine(page)
    await page.getByRole('button', { name: '问题反馈' }).click()
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  },
  'the feedback page asking for text': async (page) => {
    await toMine(page)
    await page.getByRole('button', { name: '问题反馈' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('status').filter({ hasText: '请填写反馈内容' })).toBeVisible()
  },
}

for (const [name, open] of Object.entries(SCREENS)) {
  test(`axe: ${name}: nothing beyond the known findings`, async ({ page }) => {
    await open(page)
    // The entrance animations end first, so colours are measured as they settle.
    await page.evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    )
    const { violations } = await new AxeBuilder({ page }).analyze()
    const found = violations.map(({ id, nodes }) => ({
      id,
      targets: nodes.map((node) => node.target.join(' ')),
    }))
    const known = KNOWN[name] ?? []
    expect(found.map(({ id }) => id).filter((id) => !known.includes(id))).toEqual([])
    console.log(`${name}: ${JSON.stringify(found)}`)
  })
}
