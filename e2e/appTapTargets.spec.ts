import { expect, test, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { openAppAgreed } from './app'
import { settled } from './figures'

/** The smallest tap target, in CSS pixels, both ways. */
const MIN_TARGET = 44

/**
 * Every control of the app's top screen whose tap area, the part of the screen where a tap reaches it, is
 * less than 44 px wide or high through its centre, once it is scrolled into view. Measured by hit testing,
 * so an area a control takes beyond its drawn box counts, and anything lying over it does not; a control
 * inside a label counts by the label's area, which takes its taps.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const top = [...document.querySelectorAll('.kit-layer')].at(-1)
    if (!top) return ['no screen']
    const small: string[] = []
    for (const found of top.querySelectorAll('button, [role="button"], a[href], textarea, input')) {
      // A switch or box inside its label is tapped through the label.
      const control = found instanceof HTMLInputElement ? (found.closest('label') ?? found) : found
      if (control.closest('[inert]') || !control.checkVisibility({ visibilityProperty: true })) continue
      // A control scrolled partly out of sight is tapped once it is scrolled in.
      control.scrollIntoView({ block: 'nearest' })
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const takes = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py)
        return hit !== null && control.contains(hit)
      }
      // How far the tap area reaches from the control's centre along each axis, one pixel at a time.
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const extent = (dx: number, dy: number) => {
        let reach = 0
        while (reach < min && takes(x + dx * (reach + 1), y + dy * (reach + 1))) reach += 1
        return reach
      }
      const wide = extent(-1, 0) + extent(1, 0) + 1
      const high = extent(0, -1) + extent(0, 1) + 1
      if (wide < min || high < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent.trim().slice(0, 12)
        small.push(`${control.tagName.toLowerCase()} "${name}": takes taps over ${wide} × ${high}`)
      }
    }
    return small
  }, MIN_TARGET)
}

const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  'the tool grid': async () => {},
  'a tool screen': async (page) => {
    await page.getByRole('button', { name: toolIn('water').title, exact: true }).click()
    await expect(page.getByRole('heading', { name: toolIn('water').title })).toBeVisible()
  },
  'a tool page that cannot be opened': async (page) => {
    await page.route(`**${toolIn('water').page}*`, (route) => route.abort())
    await page.getByRole('button', { name: toolIn('water').title, exact: true }).click()
    await expect(page.getByRole('alert')).toBeVisible()
  },
  'the personal centre': async (page) => {
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
  },
  'the feedback page': async (page) => {
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByRole('button', { name: '问题反馈' }).click()
    await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  },
}

for (const [name, reach] of Object.entries(SCREENS)) {
  test(`tap targets: ${name}: each control takes taps over at least ${MIN_TARGET} × ${MIN_TARGET} px`, async ({
    page,
  }) => {
    await openAppAgreed(page)
    await reach(page)
    await settled(page)
    expect(await smallTargets(page)).toEqual([])
  })
}
