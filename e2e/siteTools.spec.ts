import { expect, test } from '@playwright/test'
import { siteTools } from '../shared/toolManifest'
import { TOOL_LIST } from '../src/home/toolCatalogue'
import { SITE_ORIGIN } from './ports'

test("the tool site lists the app's tools in grid order, with the page and icon paths the app asks for", () => {
  expect(siteTools.map(({ title, page, iconPath }) => ({ icon: iconPath, title, page }))).toEqual(TOOL_LIST)
})

test("the tool site serves each tool's page under its title, and its icon as a PNG", async ({ request }) => {
  for (const { title, page, icon } of TOOL_LIST) {
    const html = await request.get(`${SITE_ORIGIN}${page}`)
    expect(html.status(), page).toBe(200)
    expect(await html.text()).toContain(`<h1>${title}</h1>`)
    const png = await request.get(`${SITE_ORIGIN}${icon}`)
    expect(png.status(), icon).toBe(200)
    expect(png.headers()['content-type']).toBe('image/png')
  }
})
