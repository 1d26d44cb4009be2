import { expect, test } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { expectWithinScreen } from '../boxes'
import { SITE_ORIGIN } from '../ports'
import {
  axeViolations,
  frameStorage,
  openToolInApp,
  recordRequests,
  reopenToolInApp,
  shoot,
} from '../toolFrame'

const GENERATOR_PAGE = toolIn('password').page
const WORD_LIST = '/data/passphraseWords.json'

for (const width of [360, 320]) {
  test(`at ${width} × 760 the password and its 复制 are on the first screen, on opening and after each 生成`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 760 })
    const frame = await openToolInApp(page, GENERATOR_PAGE)
    const password = frame.locator('#result code').first()
    const copy = frame.getByRole('button', { name: '复制密码' })
    await expect(password).toHaveText(/^[!-~]{16}$/)
    await expectWithinScreen(page, frame.locator('#entropy'))
    await expectWithinScreen(page, password)
    await expectWithinScreen(page, copy)
    for (let click = 0; click < 2; click += 1) {
      const before = await password.textContent()
      await frame.getByRole('button', { name: '生成密码' }).click()
      await expect(password).not.toHaveText(before ?? '')
      await expectWithinScreen(page, password)
      await expectWithinScreen(page, copy)
    }
    await shoot(page, `generator-first-screen-${width}`)
  })
}

test('the generator sends no generated password anywhere', async ({ page }) => {
  const frame = await openToolInApp(page, GENERATOR_PAGE)
  const seen = recordRequests(page)
  await frame.getByRole('button', { name: '生成密码' }).click()
  const password = (await frame.locator('#result code').first().textContent()) ?? ''
  expect(password).toHaveLength(16)
  expect(
    seen.filter((entry) => entry.includes(password) || entry.includes(encodeURIComponent(password))),
  ).toEqual([])
})

test('the generator keeps its passwords when a typed field loses focus to 复制', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const frame = await openToolInApp(page, GENERATOR_PAGE)
  await frame.getByLabel('长度（4–128 个字符）').fill('20')
  const password = frame.locator('#result code').first()
  await expect(password).toHaveText(/^[!-~]{20}$/)
  const generated = await password.textContent()
  await frame.getByRole('button', { name: '复制' }).click()
  await expect(frame.getByRole('button', { name: '已复制' })).toBeVisible()
  await expect(password).toHaveText(generated ?? '')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(generated)
})

test('each of twenty generated passwords has a copy button that says which one it copies', async ({
  page,
}) => {
  await page.goto(`${SITE_ORIGIN}${GENERATOR_PAGE}`)
  await page.locator('#count').fill('20')
  await page.locator('#generate').click()
  const buttons = page.locator('#passwords button')
  await expect(buttons).toHaveCount(20)
  const names = await buttons.evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')))
  expect(names).toEqual(Array.from({ length: 20 }, (_, i) => `复制第 ${i + 1} 个密码`))
  await page.getByRole('button', { name: '复制第 3 个密码' }).click()
  await expect(page.getByRole('button', { name: '已复制第 3 个密码' })).toHaveText('已复制')

  await page.locator('#count').fill('1')
  await page.locator('#generate').click()
  await expect(page.locator('#passwords button')).toHaveAccessibleName('复制密码')
})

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
  // 21 + 26 + 10 + 28 characters: 128 × log2 85 = 820.4, the one-of-each rule costing nothing visible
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

/**
 * Rule: the entropy is log2 of how many passwords the options can give, each class at least once.
 * length × log2(pool) says 25.9 bits for 4 characters of 89; one of each class leaves 21.8.
 */
const ENTROPIES = [
  [{ length: '4', ambiguous: true }, '约 21.8 位熵'],
  [{ length: '4', ambiguous: false }, '约 22.3 位熵'],
  [{ length: '16', ambiguous: false }, '约 104.6 位熵'],
] as const

test('the entropy is what the generator really gives, one-of-each rule counted', async ({ page }) => {
  const frame = await openToolInApp(page, GENERATOR_PAGE)
  for (const [{ length, ambiguous }, headline] of ENTROPIES) {
    await frame.getByLabel('长度（4–128 个字符）').fill(length)
    await frame.getByLabel('排除易混淆字符（0 O 1 l I）').setChecked(ambiguous)
    await expect(frame.locator('#entropy')).toHaveText(headline)
    await expect(frame.locator('#result code')).toHaveText(new RegExp(`^[!-~]{${length}}$`))
  }
  await expect(frame.locator('.note').first()).toContainText('21.8 位')
  await frame.locator('#entropy').scrollIntoViewIfNeeded()
  await shoot(page, 'generator-exact-entropy')
})

test('the generator makes passphrases with their entropy, fetching the word list only in that mode', async ({
  page,
}) => {
  const wordRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('passphraseWords')) wordRequests.push(request.url())
  })
  const frame = await openToolInApp(page, GENERATOR_PAGE)
  await expect(frame.locator('#result code')).toHaveCount(1)
  expect(wordRequests).toEqual([])

  await frame.getByLabel('单词口令').check()
  const passphrase = frame.locator('#result code').first()
  await expect(passphrase).toHaveText(/^[a-z]+(?:-[a-z]+){5,8}$/)
  await expect(frame.locator('#result')).toContainText('约 77.5 位熵')
  expect(wordRequests).toHaveLength(1)

  await frame.getByLabel('单词数（4–12 个）').fill('4')
  await frame.getByLabel('分隔符').selectOption(' ')
  await frame.getByLabel('每个单词首字母大写').check()
  await frame.getByLabel('加入一个数字').check()
  // 4 × log2 7776 + log2 40 = 51.7 + 5.3
  await expect(frame.locator('#result')).toContainText('约 57.0 位熵')
  await expect(passphrase).toHaveText(/^[A-Z][a-z-]*\d?(?: [A-Z][a-z-]*\d?){3}$/)
  await expect(passphrase).toHaveText(/\d/)
  await shoot(page, 'generator-passphrase')
  const shown = (await passphrase.textContent()) ?? ''

  // The options come back on the next visit; the passphrase itself was never written.
  const stored = await frameStorage(page, GENERATOR_PAGE)
  expect(stored).toContain('passphrase')
  expect(stored).not.toContain(shown)
  const again = await reopenToolInApp(page, GENERATOR_PAGE)
  await expect(again.getByLabel('单词口令')).toBeChecked()
  await expect(again.getByLabel('单词数（4–12 个）')).toHaveValue('4')
  await expect(again.locator('#result')).toContainText('约 57.0 位熵')
})

test('passphrases work offline though they were never asked for online', async ({ page, context }) => {
  const frame = await openToolInApp(page, GENERATOR_PAGE)
  await expect(frame.locator('#result code')).toHaveCount(1)
  // The site's worker keeps the word list from the first visit on, without the page asking for it.
  await expect
    .poll(() =>
      frame.locator('body').evaluate(async (_body, path) => {
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys()
          if (keys.some((request) => new URL(request.url).pathname === path)) return true
        }
        return false
      }, WORD_LIST),
    )
    .toBe(true)

  await context.setOffline(true)
  const offline = await reopenToolInApp(page, GENERATOR_PAGE)
  await offline.getByLabel('单词口令').check()
  await expect(offline.locator('#result code').first()).toHaveText(/^[a-z]+(?:-[a-z]+){5,8}$/)
  await expect(offline.locator('#result')).toContainText('约 77.5 位熵')
  await expect(offline.locator('#result')).not.toContainText('单词表加载失败')
  await shoot(page, 'generator-passphrase-offline')
  await context.setOffline(false)
})
