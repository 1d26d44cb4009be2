import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'
import { openToolInApp } from './toolFrame'

const GENERATOR_PAGE = toolIn('password').page
const SCREEN_HEIGHT = 760

/**
 * axe over what these pages add. The shell's 清空 button is left out: its colours are the shell's
 * (4.4 : 1 today), checked with every page by the site-wide accessibility test.
 */
const axeViolations = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)

/** A 360 × 760 picture for a person to look at; SCREENSHOT_DIR keeps them past the run. */
async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR
  await page.screenshot({
    path: folder === undefined ? test.info().outputPath(`${name}.png`) : `${folder}/${name}.png`,
  })
}

/** Where the element lies on the phone's screen, the app bar above the tool frame included. */
async function onFirstScreen(element: Locator): Promise<void> {
  const box = await element.boundingBox()
  if (box === null) throw new Error('the element is not shown')
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(SCREEN_HEIGHT)
}

for (const width of [360, 320]) {
  test(`at ${width} × 760 the password and its 复制 are on the first screen, on opening and after each 生成`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: SCREEN_HEIGHT })
    const frame = await openToolInApp(page, GENERATOR_PAGE)
    const password = frame.locator('#result code').first()
    const copy = frame.getByRole('button', { name: '复制密码' })
    await expect(password).toHaveText(/^[!-~]{16}$/)
    await onFirstScreen(password)
    await onFirstScreen(copy)
    for (let click = 0; click < 2; click += 1) {
      const before = await password.textContent()
      await frame.getByRole('button', { name: '生成密码' }).click()
      await expect(password).not.toHaveText(before ?? '')
      await onFirstScreen(password)
      await onFirstScreen(copy)
    }
    await shoot(page, `generator-first-screen-${width}`)
  })
}

test('the generator leaves out refused symbols and typed characters, says when a kind has none left, and remembers only its options', async ({
  page,
}) => {
  await page.goto(`${SITE_ORIGIN}${GENERATOR_PAGE}`)
  await page.getByLabel('长度（4–128 个字符）').fill('128')
  await page.getByLabel('数量（1–20 个）').fill('5')
  await page.getByLabel('符号范围').selectOption('common')
  await page.getByLabel('不使用的字符（可不填）').fill('aeiou')
  const passwords = page.locator('#result code')
  await expect(passwords).toHaveCount(5)
  // 21 + 26 + 10 + 28 characters: 128 × log2 85 = 820.4
  await expect(page.locator('#result')).toContainText('约 820.4 位熵')
  for (const text of await passwords.allTextContents()) {
    expect(text).toHaveLength(128)
    expect(text).not.toMatch(/["'\\`aeiou]/)
  }
  await expect(page.getByRole('button', { name: '复制第 5 个密码' })).toBeVisible()

  const excluded = page.getByLabel('不使用的字符（可不填）')
  await excluded.fill('0123456789')
  await expect(page.locator('#excluded-error')).toHaveText(
    '排除后“数字”已没有可用的字符，请少排除一些，或不选这类字符。',
  )
  await expect(excluded).toHaveAttribute('aria-invalid', 'true')
  await expect(passwords).toHaveCount(0)
  expect(await axeViolations(page)).toEqual([])

  await page.getByLabel('数字 0–9').uncheck()
  await expect(page.locator('#excluded-error')).toBeHidden()
  await expect(passwords).toHaveCount(5)
  const shown = (await passwords.allTextContents()).join('')
  expect(shown).not.toMatch(/\d/)

  await page.reload()
  await expect(page.getByLabel('符号范围')).toHaveValue('common')
  await expect(page.getByLabel('不使用的字符（可不填）')).toHaveValue('0123456789')
  await expect(page.getByLabel('数字 0–9')).not.toBeChecked()
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  for (const text of (await passwords.allTextContents()).concat(shown.slice(0, 128)))
    expect(stored).not.toContain(text)
})
