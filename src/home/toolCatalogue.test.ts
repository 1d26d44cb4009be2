import { describe, expect, it } from 'vitest'
import { TOOL_MANIFEST, type ToolManifestEntry } from '../../shared/toolManifest'
import { buildToolCatalogue } from './toolCatalogue'

const hosts = { toolSiteBaseUrl: 'https://tools.example.com', iconHostBaseUrl: 'https://img.example.com' }

describe('the tool catalogue', () => {
  const tools = buildToolCatalogue(hosts)

  it('is the tool manifest: the same tools in the same order, with its titles, pages and icons', () => {
    expect(tools).toEqual(
      TOOL_MANIFEST.map(({ iconPath, title, page, adGated = false }: ToolManifestEntry) => ({
        iconUrl: `https://img.example.com${iconPath}`,
        title,
        pageUrl: `https://tools.example.com${page}?form=link`,
        adGated,
      })),
    )
  })

  it.each([
    ['password', '/tools/createPassword.html', '/tools/icon/201811/490921.png'],
    ['strength', '/tools/getPasswordExamine.html', '/tools/icon/201811/490921.png'],
    ['huabei', '/tools/huabeizuidi.html', '/tools/upload/201812/1009085311.png'],
    ['phone', '/tools/shoujigetarea.html', '/tools/upload/201901/1206722121.png'],
    ['idcard', '/tools/getSfz.html', '/tools/upload/201901/1179466187.png'],
    ['water', '/tools/heshui.html', '/tools/upload/201907/9517853387.png'],
    ['gps', '/tools/gps.html', '/tools/icon/201811/347109.png'],
    ['tax', '/tools/individualIncomeTaxNumber.html', '/tools/upload/201901/1183721016.png'],
  ])('keeps the public page and icon paths the app has always asked for: %s', (folder, page, icon) => {
    const position = TOOL_MANIFEST.findIndex((tool) => tool.folder === folder)
    expect(tools[position]?.pageUrl).toBe(`https://tools.example.com${page}?form=link`)
    expect(tools[position]?.iconUrl).toBe(`https://img.example.com${icon}`)
  })

  it('gives every tool a page of its own under /tools/ and a PNG icon there', () => {
    for (const { page, iconPath } of TOOL_MANIFEST) {
      expect(page).toMatch(/^\/tools\/[A-Za-z0-9]+\.html$/)
      expect(iconPath).toMatch(/^\/tools\/[a-z0-9/]+\.png$/)
    }
    expect(new Set(TOOL_MANIFEST.map(({ page }) => page)).size).toBe(TOOL_MANIFEST.length)
  })
})
