/**
 * Every tool page stands in one skeleton (`tool-site/shell/skeleton.html`): the head, the site's header, the
 * heading with 清空 and the footer. A tool's `page.html` holds only its own `<main>` element, without the
 * heading; the build and the dev server put it into the skeleton.
 */

/** Where the page's own content goes in the skeleton: alone on its line, inside the skeleton's `<main>`. */
const PAGE_MARK = /^([ \t]*)\{\{page\}\}$/m
const SKELETON_MAIN = /^[ \t]*<main>$/m
/** A page is one `<main>` element, with or without attributes, and nothing around it. */
const PAGE_MAIN = /^\s*(<main\b[^>]*>)\n([\s\S]*?)\n?<\/main>\s*$/

const leadingSpace = (line: string): number => /^[ \t]*/.exec(line)?.[0].length ?? 0

/**
 * The whole HTML of a tool page: `page` (the file at `source`) put into `skeleton`. The page's opening
 * `<main>` tag takes the skeleton's (so a page may give its main element a class), and its content stands
 * at the skeleton's mark, after the heading, indented as the mark is. A page that is not one `<main>`
 * element, or a skeleton without its mark, is an error naming the file.
 */
export function inSkeleton(skeleton: string, page: string, source: string): string {
  const mark = PAGE_MARK.exec(skeleton)
  if (mark === null || !SKELETON_MAIN.test(skeleton)) {
    throw new Error('The page skeleton has lost its <main> line or its {{page}} mark')
  }
  const parts = PAGE_MAIN.exec(page)
  if (parts === null) {
    throw new Error(
      `${source} must be one <main> element and nothing else: the shell's skeleton (tool-site/shell/skeleton.html) puts the head, header, heading and footer around it`,
    )
  }
  const [, openingTag = '<main>', content = ''] = parts
  const lines = content.split('\n')
  const ownIndent = Math.min(...lines.filter((line) => line.trim() !== '').map(leadingSpace))
  const indent = mark[1] ?? ''
  const placed = lines.map((line) => (line.trim() === '' ? '' : indent + line.slice(ownIndent))).join('\n')
  return skeleton
    .replace(SKELETON_MAIN, (line) => line.replace('<main>', openingTag))
    .replace(PAGE_MARK, () => placed)
}
