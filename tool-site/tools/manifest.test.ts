import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { TOOL_MANIFEST } from '../../shared/toolManifest'

const TOOLS_FOLDER = fileURLToPath(new URL('./', import.meta.url))
const ICONS_FOLDER = fileURLToPath(new URL('../icons/', import.meta.url))
const inTool = (folder: string, file: string) => `${TOOLS_FOLDER}${folder}/${file}`

describe('the tool manifest and the tool folders', () => {
  it('has one folder per tool, and no folder of a tool it does not list', () => {
    const folders = readdirSync(TOOLS_FOLDER, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
    expect(folders.sort()).toEqual(TOOL_MANIFEST.map((tool) => tool.folder).sort())
  })

  it.each(TOOL_MANIFEST.map((tool) => [tool.folder, tool]))(
    '%s: the folder holds its page, its script and its logic named after it, the page is its own main element alone, and its icon is drawn',
    (folder, tool) => {
      expect(existsSync(inTool(folder, 'page.ts')), 'page.ts').toBe(true)
      expect(existsSync(inTool(folder, `${folder}.ts`)), `${folder}.ts`).toBe(true)
      const html = readFileSync(inTool(folder, 'page.html'), 'utf8')
      expect(html).toMatch(/^<main\b[^>]*>\n[\s\S]*\n<\/main>\n$/)
      // The skeleton brings these; a page that wrote them again would show them twice.
      for (const part of ['<html', '<head', '<title', '<h1', 'data-site-chrome', 'id="clear"', '<script']) {
        expect(html, part).not.toContain(part)
      }
      expect(html, 'the title is written only in the manifest').not.toContain(tool.title)
      expect(existsSync(`${ICONS_FOLDER}${tool.iconDrawing}.svg`), `${tool.iconDrawing}.svg`).toBe(true)
    },
  )

  it('gives each tool its own page and title, each page a public path under /tools/', () => {
    for (const key of ['folder', 'page', 'title'] as const) {
      expect(new Set(TOOL_MANIFEST.map((tool) => tool[key])).size, key).toBe(TOOL_MANIFEST.length)
    }
    for (const { page } of TOOL_MANIFEST) expect(page).toMatch(/^\/tools\/[A-Za-z0-9]+\.html$/)
  })
})
