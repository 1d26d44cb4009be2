/*
 * Measures the app's screens in the browser and compares sizes, gaps, colours and order with the
 * design. Every test opens its screen, waits for settled, collects boxes and styles, and hands
 * expectFigures one list, in which a figure is a name, the measured value and the expected one.
 * Expected lengths are either plain pixels or design units turned into pixels by designScale,
 * which has separate scales for horizontal, vertical and text lengths.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, openAppAgreed } from './app'
import {
  boxOf,
  boxesOf,
  colourAt,
  colourOf,
  designScale,
  expectFigures,
  figuresForEach,
  pxOf,
  settled,
  styleOf,
  textBoxOf,
  type Figure,
} from './figures'

/**
 * The size the figures are worked out for. The consent tests set the viewport themselves; the
 * others take it as given, so the configured viewport must match.
 */
const WIDTH = 360
const HEIGHT = 760
const { horizontal, vertical, text } = designScale(WIDTH, HEIGHT)

/**
 * Colours are written with alpha first, then red, green and blue: FF is opaque, and the 0x99 below
 * is black at 60 %.
 */
const WHITE = '0xFFFFFFFF'
const BLACK = '0xFF000000'
const GREEN = '0xFF4CAF50'
const RED = '0xFFF44336'
/** MUI's defaults for what the app leaves to the toolkit: primary text colour, secondary (unselected) colour. */
const THEME_PRIMARY = '0xFF1976D2'
const THEME_SECONDARY_TEXT = '0x99000000'
/** The toolkit's app bar and bottom bar height on a phone in portrait. */
const BAR_HEIGHT = 56

const SIDES = ['top', 'right', 'bottom', 'left'] as const
const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left'] as const

/**
 * Finds the bar by the title in it, so a bar with another title does not match.
 */
const appBar = (page: Page, title: string) =>
  page.getByRole('banner').filter({ has: page.getByRole('heading', { name: title, exact: true }) })

const centre = (box: { left: number; right: number }) => (box.left + box.right) / 2

/** What every app bar draws: white, at the top, with its title in black, centred unless told otherwise. */
async function appBarFigures(page: Page, title: string, centred: boolean): Promise<Figure[]> {
  const bar = appBar(page, title)
  const heading = bar.getByRole('heading')
  // The title is measured by its text, since the heading element can be wider than its words and
  // would then hide a title that is off centre.
  const [barBox, titleBox] = await Promise.all([boxOf(bar), textBoxOf(heading)])
  const figures: Figure[] = [
    ['app bar top', barBox.top, 0],
    ['app bar height', barBox.height, BAR_HEIGHT],
    ['app bar background', await colourOf(bar, 'background-color'), WHITE],
    ['title colour', await colourOf(heading, 'color'), BLACK],
  ]
  if (centred) figures.push(['title centre', centre(titleBox), WIDTH / 2])
  return figures
}

/**
 * Gets past the agreement, switches to the second tab and returns once the screen can be measured;
 * the feedback test goes on from here.
 */
async function openPersonalCentre(page: Page) {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await settled(page)
}

for (const [selected, unselected] of [
  ['首页', '我的'],
  ['我的', '首页'],
] as const) {
  test(`bottom bar with ${selected} selected`, async ({ page }) => {
    await openAppAgreed(page)
    await page.getByRole('button', { name: selected }).click()
    await settled(page)
    const item = (name: string) => page.getByRole('button', { name })
    // The bar is reached as the parent of a tab button, so the buttons have to stay its direct
    // children.
    const bar = item('首页').locator('..')
    const [barBox, selectedBox, unselectedBox, selectedIcon, unselectedIcon] = await boxesOf(
      bar,
      item(selected),
      item(unselected),
      item(selected).locator('svg'),
      item(unselected).locator('svg'),
    )
    // The text element inside the button, because size and colour belong to the label and not to
    // the button around it.
    const label = (name: string) => item(name).getByText(name, { exact: true })
    // The two items share the width, 180 px each, and 首页 stays at the left edge whichever is
    // selected. The selected label is larger, 14 against 12, while both icons keep 24 × 24.
    expectFigures([
      ['bar height', barBox.height, BAR_HEIGHT],
      ['bar bottom', barBox.bottom, HEIGHT],
      ['bar background', await colourOf(bar, 'background-color'), WHITE],
      ['selected item width', selectedBox.width, WIDTH / 2],
      ['unselected item width', unselectedBox.width, WIDTH / 2],
      ['首页 first', (selected === '首页' ? selectedBox : unselectedBox).left, 0],
      ['selected icon size', `${selectedIcon.width} × ${selectedIcon.height}`, '24 × 24'],
      ['unselected icon size', `${unselectedIcon.width} × ${unselectedIcon.height}`, '24 × 24'],
      ['selected label size', await pxOf(label(selected), 'font-size'), 14],
      ['unselected label size', await pxOf(label(unselected), 'font-size'), 12],
      ['selected icon colour', await colourOf(item(selected).locator('svg'), 'fill'), GREEN],
      ['selected label colour', await colourOf(label(selected), 'color'), GREEN],
      [
        'unselected icon colour',
        await colourOf(item(unselected).locator('svg'), 'fill'),
        THEME_SECONDARY_TEXT,
      ],
      ['unselected label colour', await colourOf(label(unselected), 'color'), THEME_SECONDARY_TEXT],
    ])
  })
}

test('web tool screen', async ({ page }) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '喝水计算器', exact: true }).click()
  await expect(page.getByRole('heading', { name: '喝水计算器' })).toBeVisible()
  await settled(page)
  const [barBox, frameBox] = await boxesOf(
    appBar(page, '喝水计算器'),
    page.locator('iframe[title="喝水计算器"]'),
  )
  // The frame starts vertical(100) below the bar and reaches the bottom of the screen, so its
  // height follows from these figures and is not listed.
  expectFigures([
    ...(await appBarFigures(page, '喝水计算器', true)),
    ['gap between the bar and the page', frameBox.top - barBox.bottom, vertical(100)],
    ['page left', frameBox.left, 0],
    ['page width', frameBox.width, WIDTH],
    ['page bottom', frameBox.bottom, HEIGHT],
  ])
})

/**
 * Looked up singly, as a row can hold two texts: 关于 and 青禾百宝盒 share one, and so do 版本号 and 1.0.0.
 */
const ROW_TEXTS = ['问题反馈', '关于', '青禾百宝盒', '隐私政策', '版本号', '1.0.0']

test('personal centre', async ({ page }) => {
  await openPersonalCentre(page)
  const icon = page.getByRole('img', { name: '青禾百宝盒' })
  const [barBox, iconBox] = await boxesOf(appBar(page, '个人中心'), icon)
  // The list is taken as the parent of the first divider, so rows and dividers must stay siblings.
  const list = page.getByRole('separator').first().locator('..')
  // The list's children as drawn, top to bottom: the four rows with a divider under each.
  const parts = await list.evaluate((node) =>
    [...node.children]
      .map((child) => ({ child, box: child.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ child, box }) => ({
        text: child.tagName === 'HR' ? '—' : child.textContent,
        top: box.top,
        bottom: box.bottom,
      })),
  )
  // With the dividers gone, neighbours in this array are neighbouring rows.
  const rows = parts.filter((part) => part.text !== '—')
  // The rows must touch although a divider is drawn between them, so a divider may take up no room
  // of its own. After slice(1) the index runs one behind: at index 0 the row is the second and
  // rows[index] the first, hence index + 2 in the name. With no rows at all, the fallback 0 makes
  // the first row's figure fail without throwing. The false leaves this title's centring
  // unchecked.
  expectFigures([
    ...(await appBarFigures(page, '个人中心', false)),
    ['icon top', iconBox.top - barBox.bottom, vertical(150)],
    ['icon width', iconBox.width, horizontal(400)],
    ['icon height', iconBox.height, vertical(400)],
    ['icon centre', centre(iconBox), WIDTH / 2],
    [
      'order',
      parts.map((part) => part.text).join(' | '),
      '问题反馈 | — | 关于青禾百宝盒 | — | 隐私政策 | — | 版本号1.0.0 | —',
    ],
    ['first row top', (rows[0]?.top ?? 0) - iconBox.bottom, vertical(150)],
    ...rows
      .slice(1)
      .map((row, index): Figure => [`space above row ${index + 2}`, row.top - rows[index]!.bottom, 0]),
    ...(await figuresForEach(ROW_TEXTS, async (label) => {
      const drawn = list.getByText(label, { exact: true })
      return [
        [`${label} size`, await pxOf(drawn, 'font-size'), text(55)],
        [`${label} colour`, await colourOf(drawn, 'color'), BLACK],
      ]
    })),
    ...(await figuresForEach(await page.getByRole('separator').all(), async (divider, index) => [
      [`divider ${index + 1} colour`, await colourOf(divider, 'border-bottom-color'), '0x42000000'],
    ])),
  ])
})

test('feedback screen', async ({ page }) => {
  await openPersonalCentre(page)
  await page.getByRole('button', { name: '问题反馈' }).click()
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
  await settled(page)
  const field = page.getByRole('textbox', { name: '反馈内容' })
  // The grey box is two elements above the text field; a further wrapper between them would make
  // this point at the wrong one.
  const frame = field.locator('../..')
  const confirm = page.getByRole('button', { name: '确定' })
  const [barBox, frameBox, fieldBox, confirmBox] = await boxesOf(
    appBar(page, '问题反馈'),
    frame,
    field,
    confirm,
  )
  // The text starts 40 units from the left and 20 from the top but runs to the right and bottom
  // edges of the box. Height divided by line height gives ten lines, which holds while the field
  // has no vertical padding of its own. The hint's colour is read from the ::placeholder
  // pseudo-element, and the button begins exactly where the box ends.
  expectFigures([
    ...(await appBarFigures(page, '问题反馈', true)),
    ['box top', frameBox.top - barBox.bottom, vertical(100)],
    ['box left margin', frameBox.left, horizontal(50)],
    ['box right margin', WIDTH - frameBox.right, horizontal(50)],
    ['box colour', await colourOf(frame, 'background-color'), '0xFFEEEEEE'],
    ...(await figuresForEach(CORNERS, async (corner) => [
      [`box ${corner} radius`, await pxOf(frame, `border-${corner}-radius`), horizontal(40)],
    ])),
    ['text inset left', fieldBox.left - frameBox.left, horizontal(40)],
    ['text inset top', fieldBox.top - frameBox.top, vertical(20)],
    ['text inset right', frameBox.right - fieldBox.right, 0],
    ['text inset bottom', frameBox.bottom - fieldBox.bottom, 0],
    ['field lines', fieldBox.height / (await pxOf(field, 'line-height')), 10],
    ['text size', await pxOf(field, 'font-size'), text(45)],
    ['text colour', await colourOf(field, 'color'), THEME_PRIMARY],
    ['hint', (await field.getAttribute('placeholder')) ?? '', '反馈内容'],
    ['hint colour', await colourOf(field, 'color', '::placeholder'), '0xFF757575'],
    ['field border', await styleOf(frame, 'border-style'), 'none'],
    ['button under the box', confirmBox.top - frameBox.bottom, 0],
    ['button centre', centre(confirmBox), WIDTH / 2],
  ])
})

/** The dialog's web view is 900 design units high: 900 px on a 2337 px high screen, about 450 on half of it. */
for (const [width, height] of [
  [WIDTH, HEIGHT],
  [WIDTH, 2337],
  [WIDTH, 1168],
] as const) {
  test(`consent dialog at ${width} × ${height}`, async ({ page }) => {
    // Set before the app opens, so that its first layout already has this size.
    await page.setViewportSize({ width, height })
    await openApp(page)
    await settled(page)
    const dialog = page.getByRole('dialog', { name: '用户隐私协议' })
    const title = dialog.getByRole('heading', { name: '用户隐私协议' })
    const webView = dialog.locator('iframe[title="用户隐私协议"]')
    const buttons = dialog.getByRole('button')
    const [paperBox, titleBox, titleText, webBox] = await Promise.all([
      boxOf(dialog),
      boxOf(title),
      textBoxOf(title),
      boxOf(webView),
    ])
    const buttonBoxes = await Promise.all(
      (await buttons.all()).map(async (button) => ({
        name: (await button.textContent()) ?? '',
        box: await boxOf(button),
        background: await colourOf(button, 'background-color'),
        label: await colourOf(button, 'color'),
      })),
    )
    // Sorted from left to right, so refuse and agree are named by position; the button order
    // figure then proves that the labels fit.
    buttonBoxes.sort((a, b) => a.box.left - b.box.left)
    const [refuse, agree] = buttonBoxes
    if (!refuse || !agree) throw new Error('the dialog needs both buttons')
    // The barrier is sampled at (4, 4), outside the dialog's 40 px side margins. The least top and
    // bottom margins are read as styles, since centring leaves a larger gap on a tall screen; the
    // gap itself just has to be equal above and below. At 360 px the web view is 360 − 80 − 16 =
    // 264 wide, and its height needs a scale made for this screen. The bottom padding counts from
    // the lower of the two buttons.
    expectFigures([
      ['barrier colour', await colourAt(page, 4, 4), '0x8A000000'],
      ['dialog background', await colourOf(dialog, 'background-color'), WHITE],
      ['dialog border', await styleOf(dialog, 'border-style'), 'none'],
      ['dialog radius', await pxOf(dialog, 'border-top-left-radius'), 20],
      ['left margin', paperBox.left, 40],
      ['right margin', width - paperBox.right, 40],
      ['least top margin', await pxOf(dialog, 'margin-top'), 24],
      ['least bottom margin', await pxOf(dialog, 'margin-bottom'), 24],
      ['centred vertically', paperBox.top - (height - paperBox.bottom), 0],
      ...(await figuresForEach(SIDES, async (side) => [
        [`title padding ${side}`, await pxOf(title, `padding-${side}`), 8],
      ])),
      ['title colour', await colourOf(title, 'color'), BLACK],
      ['title centre', centre(titleText), width / 2],
      ['content padding top', webBox.top - titleBox.bottom, 8],
      ['content padding left', webBox.left - paperBox.left, 8],
      ['content padding right', paperBox.right - webBox.right, 8],
      ['content padding bottom', paperBox.bottom - Math.max(refuse.box.bottom, agree.box.bottom), 8],
      ['web view width', webBox.width, Math.min(width, width - 2 * 40 - 2 * 8)],
      ['web view height', webBox.height, designScale(width, height).vertical(900)],
      ['gap under the web view', refuse.box.top - webBox.bottom, 16],
      ['button order', buttonBoxes.map((button) => button.name).join(' '), '拒绝 同意'],
      ['button spacing', agree.box.left - refuse.box.right, 8],
      ['buttons in one row', agree.box.top - refuse.box.top, 0],
      ['button row centre', (refuse.box.left + agree.box.right) / 2, width / 2],
      ['拒绝 colour', refuse.background, RED],
      ['同意 colour', agree.background, GREEN],
      ['拒绝 label colour', refuse.label, WHITE],
      ['同意 label colour', agree.label, WHITE],
    ])
  })
}
