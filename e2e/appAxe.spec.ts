import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { AGREED_CONSENT_FILE, openApp, openAppAgreed } from './app'
import { settled } from './figures'
import { installNativeBridge } from './nativeBridge'
import { APP_ORIGIN } from './ports'

/** Brings the app to one of its own screens. */
type Screen = (page: Page) => Promise<void>

/**
 * What axe still finds on the app's screens, left as it is on purpose, by rule and by what it finds:
 * - color-contrast on the selected tab's label (#4caf50 on white, 2.77 : 1) and on the typed feedback in
 *   the theme's primary blue on the grey box (#1976d2 on #eeeeee, 3.96 : 1): the app's chosen colours;
 * - document-title: the app's page has an empty title on purpose (its start test holds it so).
 * Anything else fails the check, another element with too little contrast included. Whether a known
 * finding shows depends on what is on screen at that moment (the feedback text's contrast needs text).
 */
const KNOWN: Record<string, RegExp> = {
  'color-contrast': /^(\.MuiBottomNavigationAction-label\.Mui-selected\S*|textarea\S*)$/,
  'document-title': /^html$/,
}

const toMine: Screen = async (page) => {
  await openAppAgreed(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
}

const toFeedback: Screen = async (page) => {
  await toMine(page)
  await page.getByRole('button', { name: '问题反馈' }).click()
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible()
}

/** Types `count` characters into the feedback field at once, as a paste would bring them. */
async function feedbackOf(page: Page, count: number) {
  await page.getByRole('textbox', { name: '反馈内容' }).fill('字'.repeat(count))
}

/** The app's own screens; the tool pages inside it are checked by the tool page sweep. */
const SCREENS: Record<string, Screen> = {
  'the privacy agreement on a first start': openApp,
  'the tool grid': async (page) => {
    await openAppAgreed(page)
    await expect(page.getByRole('list', { name: '工具' })).toBeVisible()
  },
  'the tool grid waiting for the rewarded video': async (page) => {
    await installNativeBridge(page, {
      script: { 'AdService.loadRewardedVideoAd': { held: true } },
      files: { 'consent.json': AGREED_CONSENT_FILE },
    })
    await page.goto(`${APP_ORIGIN}/`)
    await page.getByRole('button', { name: '手机号归属地查询' }).click()
    await expect(page.getByRole('status').filter({ hasText: '正在加载广告…' })).toBeVisible()
  },
  'a tool screen': async (page) => {
    await openAppAgreed(page)
    await page.getByRole('button', { name: '喝水计算器', exact: true }).click()
    await expect(page.getByRole('heading', { name: '喝水计算器' })).toBeVisible()
  },
  'the personal centre while its code loads': async (page) => {
    await page.route('**/assets/PersonalCentreScreen-*.js', () => new Promise(() => undefined))
    await openAppAgreed(page)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.getByRole('status').filter({ hasText: '正在加载…' })).toBeVisible()
  },
  'the personal centre': toMine,
  'the feedback page': toFeedback,
  'the feedback page asking for text': async (page) => {
    await toFeedback(page)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('status').filter({ hasText: '请填写反馈内容' })).toBeVisible()
  },
  'the feedback page near the limit': async (page) => {
    await toFeedback(page)
    await feedbackOf(page, 1900)
    await expect(page.getByText('1900/2000')).toBeVisible()
  },
  'the feedback page at the limit after a cut paste': async (page) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await toFeedback(page)
    const field = page.getByRole('textbox', { name: '反馈内容' })
    await field.click()
    await page.evaluate(() => navigator.clipboard.writeText('字'.repeat(2100)))
    await field.press('ControlOrMeta+V')
    await expect(page.getByText('2000/2000')).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: '没有粘贴进来' })).toBeVisible()
  },
}

for (const [name, open] of Object.entries(SCREENS)) {
  test(`axe: ${name}: nothing beyond the known findings`, async ({ page }) => {
    await open(page)
    // The entrance animations end first, so colours are measured as they settle.
    await settled(page)
    // The tool pages in their frames have their own sweep.
    const { violations } = await new AxeBuilder({ page }).exclude('iframe[src^="http"]').analyze()
    const found = violations.map(({ id, nodes }) => ({
      id,
      targets: nodes.map((node) => node.target.join(' ')),
    }))
    const unknown = found.flatMap(({ id, targets }) =>
      targets.filter((target) => !KNOWN[id]?.test(target)).map((target) => `${id}: ${target}`),
    )
    expect(unknown).toEqual([])
    console.log(`${name}: ${JSON.stringify(found)}`)
  })
}
