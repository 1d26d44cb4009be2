import { TOOL_MANIFEST } from '../../shared/toolManifest'

/** `{{title}}`, or `{{title:<folder>}}` naming a tool by its folder. */
const TITLE_MARK = /\{\{title(?::([^}]*))?\}\}/g

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
}
const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c] ?? c)

/** The tool folder whose page a source file is (`tools/<folder>/page.html`, relative to the tool site). */
export function pageFolderOf(sourcePath: string): string | undefined {
  return /^tools\/([^/]+)\/page\.html$/.exec(sourcePath)?.[1]
}

/**
 * A page's HTML with the tools' titles written in from the manifest: `{{title}}` is the title of the tool
 * whose page it is (`ownFolder`), `{{title:<folder>}}` that of the tool in that folder. A mark naming no
 * tool is an error, so a page never goes out with a mark in it.
 */
export function fillTitles(html: string, ownFolder: string | undefined): string {
  return html.replace(TITLE_MARK, (mark, named: string | undefined) => {
    const folder = named ?? ownFolder
    const tool = TOOL_MANIFEST.find((entry) => entry.folder === folder)
    if (tool === undefined) throw new Error(`${mark} names no tool of the manifest`)
    return escapeHtml(tool.title)
  })
}
