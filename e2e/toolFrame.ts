import { expect, type Page } from '@playwright/test'
import { openAppAgreed } from './app'
import { titleOf } from './catalogue'

/** Opens the app, taps the tool's tile and gives its page inside the app's tool frame. */
export async function openToolInApp(page: Page, path: string) {
  const title = titleOf(path)
  await openAppAgreed(page)
  await page.getByRole('button', { name: title, exact: true }).click()
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible({ timeout: 10_000 })
  return page.frameLocator(`iframe[title="${title}"]`)
}
