/*
 * Runs four tests in each of two orientations to check that bars, controls, the tool frame and the
 * consent dialog keep to the screen areas left by emulated insets. A test sizes the page and sets
 * the insets while opening the app, waits until the screen has stopped moving, then measures boxes
 * in viewport pixels. The measurements become rows of label, measured value and expected value.
 * Each test hands its rows to one comparison at the end, so labels have to tell the rows apart.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, openAppAgreed } from './app'
import { boxOf, colourAt, designScale, expectFigures, settled, type Box, type Figure } from './figures'
import { emulateInsets, LANDSCAPE_INSETS, PORTRAIT_INSETS } from './phone'

/**
 * Opaque white in the form colourAt returns; rows compare colours as exact strings, so the
 * upper-case digits matter.
 */
const WHITE = '0xFFFFFFFF'
/** The toolkit's toolbar height: 56 on a phone upright, 64 once the screen is 600 px wide or more. */
const TOOLBAR_HEIGHT = { portrait: 56, landscape: 64 }

/**
 * The literal types kept by "as const" let an orientation's name index TOOLBAR_HEIGHT without a
 * cast.
 */
const ORIENTATIONS = [
  { name: 'portrait', width: 360, height: 760, insets: PORTRAIT_INSETS },
  { name: 'landscape', width: 760, height: 360, insets: LANDSCAPE_INSETS },
] as const
type Orientation = (typeof ORIENTATIONS)[number]

/** Says where a box reaches under an inset, or "clear". */
function clearOfInsets(box: Box, { width, height, insets }: Orientation, vertically: boolean): string {
  // Half a pixel of slack absorbs fractional layout. With a left inset of 30, a box at 29.6
  // passes, while one at 29.4 gives "left 29.4 < 30". Checks that pass yield false and are
  // filtered out.
  const faults = [
    box.left < insets.left - 0.5 && `left ${box.left.toFixed(1)} < ${insets.left}`,
    box.right > width - insets.right + 0.5 && `right ${box.right.toFixed(1)} > ${width - insets.right}`,
    vertically && box.top < insets.top - 0.5 && `top ${box.top.toFixed(1)} < ${insets.top}`,
    vertically &&
      box.bottom > height - insets.bottom + 0.5 &&
      `bottom ${box.bottom.toFixed(1)} > ${height - insets.bottom}`,
  ].filter(Boolean)
  return faults.length === 0 ? 'clear' : faults.join(', ')
}

/**
 * Every title, button, field, image and frame the top route shows lies clear of the insets: sideways
 * always, and up and down unless it is content scrolled under the app bar or the bottom bar.
 */
async function controlFigures(page: Page, orientation: Orientation): Promise<Figure[]> {
  const top = page.locator('.kit-layer').last()
  const controls = top.locator('h1, h2, button, [role="button"], textarea, iframe, img')
  const figures: Figure[] = []
  for (const control of await controls.all()) {
    const box = await boxOf(control)
    // Controls wholly above or below the viewport are skipped, but one that is partly in view is
    // still measured.
    const shown = box.width > 0 && box.bottom > 0 && box.top < orientation.height
    if (!shown || !(await control.isVisible())) continue
    const name = await control.evaluate(
      (node) =>
        node.getAttribute('aria-label') ??
        node.getAttribute('title') ??
        node.getAttribute('alt') ??
        node.textContent.trim().slice(0, 12),
    )
    // Content inside a list may scroll beneath the bars, so only its left and right edges are
    // checked.
    const scrolled = await control.evaluate((node) => node.closest('[role="list"]') !== null)
    figures.push([
      `${name} (${await control.evaluate((node) => node.tagName)})`,
      clearOfInsets(box, orientation, !scrolled),
      'clear',
    ])
  }
  return figures
}

/** The app bar starts at the screen's top edge, white under the status bar, its toolbar right below it. */
async function appBarFigures(page: Page, title: string, orientation: Orientation): Promise<Figure[]> {
  // Matching on the heading singles out this screen's banner. The locator has to resolve to one
  // element, because boxOf evaluates it strictly and throws when several match.
  const bar = page
    .getByRole('banner')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
  const box = await boxOf(bar)
  const { insets } = orientation
  const toolbar = TOOLBAR_HEIGHT[orientation.name]
  // The bar includes the inset in its own height: with a top inset of 24, an upright phone expects
  // 24 + 56 = 80.
  const figures: Figure[] = [
    ['app bar top', box.top, 0],
    ['app bar height', box.height, insets.top + toolbar],
    ['app bar width', box.width, orientation.width],
  ]
  // Samples the middle of the inset strip. With an inset of zero there is no strip, so the row is
  // left out.
  if (insets.top > 0)
    figures.push(['under the status bar', await colourAt(page, orientation.width / 2, insets.top / 2), WHITE])
  if (insets.left > 0)
    figures.push(['beside the notch', await colourAt(page, insets.left / 2, toolbar / 2), WHITE])
  return figures
}

/**
 * The size and insets are set before the app is opened, so no resize happens between loading and
 * measuring.
 */
async function open(page: Page, orientation: Orientation, agreed = true) {
  await page.setViewportSize({ width: orientation.width, height: orientation.height })
  await emulateInsets(page, orientation.insets)
  await (agreed ? openAppAgreed(page) : openApp(page))
}

/**
 * The heading has to be awaited first: settled only waits for animations that exist when it is
 * called, so calling it earlier could miss the screen's transition and leave boxes to be measured
 * in motion.
 */
async function show(page: Page, heading: string) {
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible()
  await settled(page)
}

for (const orientation of ORIENTATIONS) {
  const { name, width, height, insets } = orientation
  const { vertical } = designScale(width, height)

  test.describe(`with a phone's insets, ${name}`, () => {
    test('tool grid and bottom bar', async ({ page }) => {
      await open(page, orientation)
      await show(page, '青禾百宝盒')
      // The bar is taken as the button's grandparent. It reaches the screen's bottom edge and
      // grows by the inset, keeping 56 px for its content.
      const bottomBar = await boxOf(page.getByRole('button', { name: '首页' }).locator('../..'))
      expectFigures([
        ...(await appBarFigures(page, '青禾百宝盒', orientation)),
        ['bottom bar bottom', bottomBar.bottom, height],
        ['bottom bar height', bottomBar.height, 56 + insets.bottom],
        ...(await controlFigures(page, orientation)),
      ])
    })

    test('web tool screen', async ({ page }) => {
      await open(page, orientation)
      await page.getByRole('button', { name: '密码生成器', exact: true }).click()
      await show(page, '密码生成器')
      const bar = await boxOf(page.getByRole('banner').last())
      const frame = await boxOf(page.locator('iframe[title="密码生成器"]'))
      // The gap is 100 design units of height: 760 / 2337 × 100 ≈ 32.5 px upright and 360 / 2337 ×
      // 100 ≈ 15.4 px sideways.
      expectFigures([
        ...(await appBarFigures(page, '密码生成器', orientation)),
        ['gap under the bar', frame.top - bar.bottom, vertical(100)],
        ['page left', frame.left, insets.left],
        ['page right', frame.right, width - insets.right],
        ['page bottom', frame.bottom, height - insets.bottom],
        ...(await controlFigures(page, orientation)),
      ])
    })

    test('personal centre and feedback', async ({ page }) => {
      await open(page, orientation)
      await page.getByRole('button', { name: '我的' }).click()
      await show(page, '个人中心')
      // Measured before the next click, because controlFigures reads the last layer, which is a
      // different screen once feedback opens.
      const centre = [
        ...(await appBarFigures(page, '个人中心', orientation)),
        ...(await controlFigures(page, orientation)),
      ]
      await page.getByRole('button', { name: '问题反馈' }).click()
      await show(page, '问题反馈')
      const feedback = [
        ...(await appBarFigures(page, '问题反馈', orientation)),
        ...(await controlFigures(page, orientation)),
      ]
      // expectFigures keys its rows by label, so without the prefixes the second screen's "app bar
      // top" would replace the first's.
      expectFigures([
        ...centre.map(([what, measured, expected]): Figure => [`个人中心: ${what}`, measured, expected]),
        ...feedback.map(([what, measured, expected]): Figure => [`问题反馈: ${what}`, measured, expected]),
      ])
    })

    test('consent dialog', async ({ page }) => {
      await open(page, orientation, false)
      await settled(page)
      const dialog: Locator = page.getByRole('dialog', { name: '用户隐私协议' })
      const paper = await boxOf(dialog)
      // Taking the minimum turns "at least" into an equality. With a top inset of 24 the limit is
      // 48: a paper at 100 gives 48 and passes, one at 30 gives 30 and fails. The last row
      // subtracts the space below from the space above, both counted from the insets.
      expectFigures([
        ['left margin', paper.left, 40 + insets.left],
        ['right margin', width - paper.right, 40 + insets.right],
        ['top margin at least', Math.min(paper.top, 24 + insets.top), 24 + insets.top],
        ['bottom margin at least', Math.min(height - paper.bottom, 24 + insets.bottom), 24 + insets.bottom],
        ['centred between the insets', paper.top - insets.top - (height - insets.bottom - paper.bottom), 0],
      ])
    })
  })
}
