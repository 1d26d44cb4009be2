import { expect, test, type Page, type Request } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import { calculatorChecks } from './calculatorChecks'
import { phoneNumberForPrivacyCheck, lookupChecks } from './lookupChecks'
import { openToolInApp } from './toolFrame'

for (const check of [...calculatorChecks, ...lookupChecks]) {
  test(`inside the app, ${check.path} ${check.name}`, async ({ page }) => {
    await check.run(await openToolInApp(page, check.path))
  })
}

/** Every request the page and its frames make from now on, with what it carries. */
function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request: Request) => seen.push(`${request.url()} ${request.postData() ?? ''}`))
  return seen
}

test('the phone lookup fetches only the data file of the first three digits', async ({ page }) => {
  const frame = await openToolInApp(page, toolIn('phone').page)
  const seen = recordRequests(page)
  await frame.locator('#phone').pressSequentially(phoneNumberForPrivacyCheck)
  await expect(frame.locator('#result')).toContainText('北京市')
  const digitsAfterPrefix = phoneNumberForPrivacyCheck.slice(3, 7)
  expect(
    seen.filter((entry) => entry.includes(phoneNumberForPrivacyCheck) || entry.includes(digitsAfterPrefix)),
  ).toEqual([])
})
