import { expect, test } from '@playwright/test'
import { toolIn } from '../../shared/toolManifest'
import { expectWithinScreen } from '../boxes'
import { openToolInApp, shoot } from '../toolFrame'

const WATER_PAGE = toolIn('water').page
const AGE = '年龄（周岁）'
const WEIGHT = '体重（千克，适用于成年人）'
const CAUTION = '喝多少水请遵医嘱'

test('gives 1700 mL, 8.5 cups for a man of 30, with the doctor’s word first where fluids are limited', async ({
  page,
}) => {
  const frame = await openToolInApp(page, WATER_PAGE)
  await frame.getByLabel('男', { exact: true }).check()
  await frame.getByLabel(AGE).fill('30')
  const result = frame.locator('#result')
  await expect(result).toContainText('1700')
  await expect(result).toContainText('8.5 杯')
  await expect(result).toContainText(CAUTION)
  await expect(result).toContainText('肾脏病、心力衰竭')
  await expectWithinScreen(page, frame.locator('#caution'))
})

const WATER_CASES = [
  { sex: '女', age: '28', offered: true },
  { sex: '男', age: '28', offered: false },
  { sex: '女', age: '12', offered: false },
] as const

test('offers 孕期 and 哺乳期 only to women of 18 and over', async ({ page }) => {
  const frame = await openToolInApp(page, WATER_PAGE)
  for (const { sex, age, offered } of WATER_CASES) {
    await frame.getByLabel(sex, { exact: true }).check()
    await frame.getByLabel(AGE).fill(age)
    await expect(frame.getByLabel('哺乳期')).toBeVisible({ visible: offered })
    await expect(frame.getByLabel('孕期')).toBeVisible({ visible: offered })
  }
  await frame.getByLabel('女', { exact: true }).check()
  await frame.getByLabel(AGE).fill('28')
  await frame.getByLabel('哺乳期').check()
  await expect(frame.locator('#result')).toContainText('2100')
  await expect(frame.locator('#result')).toContainText('10.5 杯')
  // With the status choice open, the answer and the caution still fit on the first screen.
  await expectWithinScreen(page, frame.locator('#caution'))
  await shoot(page, 'water-lactating')
  // Switching to 男 hides the choice and computes without it, never with an error.
  await frame.getByLabel('男', { exact: true }).check()
  await expect(frame.locator('#result')).toContainText('1700')
  await expect(frame.locator('.field-error:not([hidden])')).toHaveCount(0)
})

test('estimates by body weight instead of age, says from what, and reads 斤', async ({ page }) => {
  const frame = await openToolInApp(page, WATER_PAGE)
  await frame.getByLabel('按体重', { exact: true }).check()
  await expect(frame.getByLabel(AGE)).toBeHidden()
  await expect(frame.getByLabel('男', { exact: true })).toBeHidden()
  await frame.getByLabel(WEIGHT).fill('60')
  const result = frame.locator('#result')
  await expect(result.locator('#headline')).toHaveText('按体重估算每天需要液体 1800–2100 毫升，约 9–10.5 杯')
  await expect(result).toContainText('每千克体重 30–35')
  await expect(result).toContainText('不是《中国居民膳食指南（2022）》的建议')
  await expect(result).toContainText(CAUTION)
  await expectWithinScreen(page, frame.locator('#headline'))
  await shoot(page, 'water-by-weight')
  // 斤 is half a kilogram, and the page says how it read the number.
  await frame.getByLabel(WEIGHT).fill('120斤')
  await expect(result).toContainText('120 斤，按 60 千克计算')
  await expect(result.locator('#headline')).toContainText('1800–2100 毫升')
  // The exercise estimate adds to the weight-based amount as it does to the guideline's.
  await frame.getByLabel('今天中高强度运动').fill('60')
  await expect(result.locator('#headline')).toContainText('2300–2600 毫升')
  // A child's weight is refused, pointing back to the age-based answer.
  await frame.getByLabel(WEIGHT).fill('20')
  await expect(frame.locator('#weight-error')).toContainText('儿童请改按年龄计算')
  await shoot(page, 'water-weight-error')
  // Back to age, the guideline's answer returns without the weight note or its error.
  await frame.getByLabel('按年龄', { exact: true }).check()
  await frame.getByLabel('女', { exact: true }).check()
  await frame.getByLabel(AGE).fill('30')
  await expect(result.locator('#headline')).toHaveText('每天建议喝水 2000 毫升，约 10 杯')
  await expect(frame.locator('#weightSource')).toBeHidden()
  await expect(frame.locator('.field-error:not([hidden])')).toHaveCount(0)
})
