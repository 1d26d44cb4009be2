/*
 * Requests each manifest tool's page and icon directly, without opening a browser page, and checks
 * status, heading, title and content type. The path passed to `expect` as a message shows which
 * tool failed a status check.
 */
import { expect, test } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { SITE_ORIGIN } from './ports'

test("the tool site serves each tool's page under its title, and its icon as a PNG", async ({ request }) => {
  for (const { title, page, iconPath } of TOOL_MANIFEST) {
    const html = await request.get(`${SITE_ORIGIN}${page}`)
    expect(html.status(), page).toBe(200)
    const text = await html.text()
    expect(text).toContain(`<h1>${title}</h1>`)
    expect(text).toContain(`<title>${title} - 青禾工具站</title>`)
    const png = await request.get(`${SITE_ORIGIN}${iconPath}`)
    expect(png.status(), iconPath).toBe(200)
    expect(png.headers()['content-type']).toBe('image/png')
  }
})
