import { expect, test } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { expectWithinScreen } from '../boxes'
import { frameStorage, openToolInApp, shoot } from '../toolFrame'

const ID_PAGE = toolIn('idcard').page

const ID_PASTES = [
  ['身份证：110105-19491231-002X', '11010519491231002X'],
  ['110105 19491231 002x', '11010519491231002X'],
  // Longer than 24 characters: nothing is cut off before the number is cleaned.
  ['身份证号：110105-19491231-002X', '11010519491231002X'],
  ['公民身份号码 110105 19491231 002X', '11010519491231002X'],
  ['公民身份号码：110105 19491231 002X（张三）', '11010519491231002X'],
  // A name and a phone number after it, read as the phone page reads a pasted number.
  ['11010519491231002X 张三 13800138000', '11010519491231002X'],
] as const

test('the ID page reads pasted numbers with labels, dashes, spaces and text after them, and never stores them', async ({
  page,
}) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const field = frame.getByLabel('身份证号码')
  for (const [pasted, number] of ID_PASTES) {
    await field.fill(pasted)
    await expect(frame.locator('#result')).toContainText('号码符合编码规则')
    await expect(frame.locator('#result')).toContainText(number)
  }
  const result = frame.locator('#result')
  await expect(result).toContainText('北京市')
  await expect(result).toContainText('朝阳区')
  await expect(result).toContainText('摩羯')
  await shoot(page, 'id-pasted')
  expect(await frameStorage(page, ID_PAGE)).not.toContain('19491231')
})

test('a valid number says what was checked and that it proves neither issue nor owner', async ({ page }) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const result = frame.locator('#result')
  await frame.getByLabel('身份证号码').fill('11010519491231002X')
  const lead = result.locator('.answer-lead')
  await expect(lead).toContainText('已核对位数和格式、省级地区码、出生日期、校验码')
  await expect(lead).toContainText('不代表这个号码真实签发过，也不能说明它属于谁')
  await expect(result).not.toContainText('号码有效')
  await expectWithinScreen(page, lead)
  await expectWithinScreen(page, result.locator('.answer-rows div').filter({ hasText: '年龄' }))
  await shoot(page, 'id-valid')
  // An old number has no check digit to check, and its card is no longer valid.
  await frame.getByLabel('身份证号码').fill('110105491231002')
  await expect(lead).toContainText('15 位旧号码没有校验码')
  await expect(result).toContainText('自 2013 年 1 月 1 日起停止使用')
})

/** Rule: digits still being typed are asked for 18 digits, unless only a 15-digit number fits. */
const PROMPTS = [
  // Month 49 rules out an old number's date (1919-49-12): 18 digits it is.
  ['1101051949', '已输入 10 位，18 位号码还差 8 位'],
  // Year 4912 rules out a new number's date: only an old number fits.
  ['110105491231', '已输入 12 位，15 位旧号码还差 3 位'],
  ['11010519491231002', '已输入 17 位，18 位号码还差 1 位'],
] as const

test('the ID page asks for 18 digits while typing, for 15 only when nothing else fits', async ({ page }) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const field = frame.getByLabel('身份证号码')
  const result = frame.locator('#result')
  const shownErrors = frame.locator('.field-error:not([hidden])')
  for (const [digits, prompt] of PROMPTS) {
    await field.fill('')
    await field.pressSequentially(digits)
    await expect(result.locator('.answer-headline')).toHaveText(prompt)
    await expect(shownErrors).toHaveCount(0)
  }
  await field.fill('')
  await field.pressSequentially('1101051949')
  await shoot(page, 'id-typing-10')
  // Digits that can become no number are refused at once.
  await field.fill('')
  await field.pressSequentially('9')
  await expect(shownErrors).toContainText('前两位不是有效的省级行政区代码')
})

/**
 * Key by key, an 18-digit number passes through 15 digits whose 15-digit reading is no real date
 * (1919-49-12 here). That is no error while more may follow: only on leaving the field or Enter.
 */
test('the ID page waits for the rest of a number being typed before calling 15 digits wrong', async ({
  page,
}) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const field = frame.getByLabel('身份证号码')
  const result = frame.locator('#result')
  const shownErrors = frame.locator('.field-error:not([hidden])')
  await field.pressSequentially('110105194912310')
  await expect(result).toContainText('已输入 15 位，18 位号码还差 3 位')
  await expect(shownErrors).toHaveCount(0)
  await expect(field).not.toHaveAttribute('aria-invalid', 'true')
  await shoot(page, 'id-typing-15')
  await field.pressSequentially('02X')
  await expect(result).toContainText('号码符合编码规则')
  // Left at 15 digits, the number is cut short as a new one, and its date is wrong as an old one.
  await field.fill('')
  await field.pressSequentially('110105194912310')
  await field.blur()
  await expect(shownErrors).toContainText('18 位号码还差 3 位')
  await expect(shownErrors).toContainText('出生日期无效')
  // Enter, too, says the number is complete.
  await field.fill('')
  await field.pressSequentially('110105194912310')
  await expect(shownErrors).toHaveCount(0)
  await field.press('Enter')
  await expect(shownErrors).toContainText('出生日期无效')
  // Where no 18-digit number can start so (month 13), the error shows at once.
  await field.fill('')
  await field.pressSequentially('110105194913310')
  await expect(shownErrors).toContainText('出生日期无效')
  // 15 digits that may be either kind are checked as an old number once left.
  await field.fill('')
  await field.pressSequentially('110105200101011')
  await expect(result).toContainText('如果是 15 位旧号码，离开输入框或按回车后核对')
  await field.blur()
  await expect(result).toContainText('由 15 位旧号码升级')
  await expect(result).toContainText('1920-01-01')
})

/** Birthdays either side of 春节: 1990-01-26 is before 正月初一 (1990-01-27), so it is still 蛇. */
const ZODIAC_CASES = [
  ['11010519900126001X', '蛇', '农历 1989 年', '水瓶'],
  ['110105199001270015', '马', undefined, '水瓶'],
  ['110105200002040014', '兔', '农历 1999 年', '水瓶'],
  ['11010520000205001X', '龙', undefined, '水瓶'],
] as const

test('生肖 follows the lunar new year, with its rule said beside it', async ({ page }) => {
  const frame = await openToolInApp(page, ID_PAGE)
  const result = frame.locator('#result')
  for (const [number, animal, lunarYear, constellation] of ZODIAC_CASES) {
    await frame.getByLabel('身份证号码').fill(number)
    const row = result.locator('.answer-rows div').filter({ hasText: '生肖' })
    await expect(row).toContainText(animal)
    await expect(row).toContainText('生肖按农历春节（正月初一）划分年份')
    if (lunarYear === undefined) await expect(row).not.toContainText('农历 1')
    else await expect(row).toContainText(lunarYear)
    await expect(result).toContainText(constellation)
  }
})

test('an unlisted region is said apart from the province, and an upgraded number copies', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const frame = await openToolInApp(page, ID_PAGE)
  const result = frame.locator('#result')
  await frame.getByLabel('身份证号码').fill('440524188001010014')
  await expect(result.locator('.answer-rows div').filter({ hasText: '省份' })).toHaveText(/省份\s*广东省$/)
  await expect(result.locator('.answer-rows div').filter({ hasText: '地区' })).toContainText('具体地区未收录')
  await shoot(page, 'id-unlisted')

  await frame.getByLabel('身份证号码').fill('110105491231002')
  await expect(result).toContainText('由 15 位旧号码升级')
  await frame.getByRole('button', { name: '复制 18 位号码' }).click()
  await expect(frame.getByRole('button', { name: '已复制' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('11010519491231002X')
  await shoot(page, 'id-upgraded')
})
