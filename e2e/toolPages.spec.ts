import { test } from '@playwright/test'
import { calculatorChecks } from './calculatorChecks'
import { lookupChecks } from './lookupChecks'
import { openToolInApp } from './toolFrame'

for (const check of [...calculatorChecks, ...lookupChecks]) {
  test(`inside the app, ${check.path} ${check.name}`, async ({ page }) => {
    await check.run(await openToolInApp(page, check.path))
  })
}
