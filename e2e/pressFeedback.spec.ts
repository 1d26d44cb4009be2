import { expect, test, type Locator, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { openAppAgreed } from './app'
import { boxOf, settled, styleOf } from './figures'

const TOOL = toolIn('water').title
const PAGE = `**${toolIn('water').page}*`

/** Opens a tool screen and hands back one of its plain buttons. */
type Reach = (page: Page) => Promise<Locator>

const BUTTONS: Record<string, Reach> = {
  "the app bar's back arrow": async (page) => {
    await openAppAgreed(page)
    await page.getByRole('button', { name: TOOL, exact: true }).click()
    await expect(page.getByRole('heading', { name: TOOL, exact: true })).toBeVisible()
    return page.getByRole('button', { name: '返回' })
  },
  '重试 on a page that cannot be opened': async (page) => {
    await page.route(PAGE, (route) => route.abort())
    await openAppAgreed(page)
    await page.getByRole('button', { name: TOOL, exact: true }).click()
    const retry = page.getByRole('alert').getByRole('button', { name: '重试' })
    await expect(retry).toBeVisible()
    return retry
  },
}

/** The button and a margin around it, where a focus ring is drawn, as the screen shows it. */
async function shot(page: Page, button: Locator): Promise<Buffer> {
  const box = await boxOf(button)
  const margin = 6
  return page.screenshot({
    animations: 'disabled',
    clip: {
      x: Math.max(0, box.left - margin),
      y: Math.max(0, box.top - margin),
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  })
}

for (const [name, reach] of Object.entries(BUTTONS)) {
  test(`${name} shows that it is pressed`, async ({ page }) => {
    const button = await reach(page)
    await settled(page)
    const box = await boxOf(button)
    await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2)
    const idle = await shot(page, button)
    await page.mouse.down()
    const pressed = await shot(page, button)
    // Let go elsewhere: the press is shown without acting.
    await page.mouse.move(180, 500)
    await page.mouse.up()
    expect(pressed.equals(idle), 'the pressed button looks different').toBe(false)
    await expect(page.getByRole('heading', { name: TOOL, exact: true })).toBeVisible()
  })

  test(`${name} shows a ring when it has the keyboard's focus`, async ({ page }) => {
    const button = await reach(page)
    await settled(page)
    const idle = await shot(page, button)
    for (let step = 0; step < 6; step += 1) {
      if (await button.evaluate((node) => node === document.activeElement)) break
      await page.keyboard.press('Tab')
    }
    await expect(button).toBeFocused()
    const focused = await shot(page, button)
    expect(focused.equals(idle), 'the focused button looks different').toBe(false)
    expect(await styleOf(button, 'outline-style')).toBe('solid')
    expect(Number.parseFloat(await styleOf(button, 'outline-width'))).toBeGreaterThanOrEqual(2)
  })
}
