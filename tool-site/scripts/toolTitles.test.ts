import { describe, expect, it } from 'vitest'
import { TOOL_MANIFEST } from '../../shared/toolManifest'
import { fillTitles, pageFolderOf } from './toolTitles'

describe('fillTitles', () => {
  it.each(TOOL_MANIFEST.map((tool) => [tool.folder, tool.title]))(
    "writes the %s tool's title into its own page",
    (folder, title) => {
      expect(fillTitles('<title>{{title}} - 青禾工具站</title><h1>{{title}}</h1>', folder)).toBe(
        `<title>${title} - 青禾工具站</title><h1>${title}</h1>`,
      )
    },
  )

  it('writes a tool named by its folder into any page, and leaves other text alone', () => {
    expect(fillTitles('<li>{{title:water}}：膳食指南 {{ title }}</li>', undefined)).toBe(
      '<li>喝水计算器：膳食指南 {{ title }}</li>',
    )
  })

  it.each([
    ['{{title}}', undefined],
    ['{{title:weather}}', 'water'],
    ['{{title:}}', 'water'],
  ])('refuses %s on a page of %s, which names no tool', (html, folder) => {
    expect(() => fillTitles(html, folder)).toThrow('names no tool of the manifest')
  })
})

describe('pageFolderOf', () => {
  it.each([
    ['tools/gps/page.html', 'gps'],
    ['tools/gps/other.html', undefined],
    ['site/about.html', undefined],
    ['tools/page.html', undefined],
  ])('finds the tool of %s: %s', (path, folder) => {
    expect(pageFolderOf(path)).toBe(folder)
  })
})
