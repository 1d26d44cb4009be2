import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { inSkeleton } from './pageSkeleton'

const SKELETON = readFileSync(new URL('../shell/skeleton.html', import.meta.url), 'utf8')

const skeleton = [
  '<body>',
  '  <main>',
  '    <h1>{{title}}</h1>',
  '    {{page}}',
  '  </main>',
  '</body>',
].join('\n')

describe('inSkeleton', () => {
  it('puts the page after the heading, indented as the mark, and keeps its blank lines empty', () => {
    const page = ['<main>', '  <form>', '    <input />', '', '  </form>', '  <p>x</p>', '</main>', ''].join(
      '\n',
    )
    expect(inSkeleton(skeleton, page, 'tools/x/page.html')).toBe(
      [
        '<body>',
        '  <main>',
        '    <h1>{{title}}</h1>',
        '    <form>',
        '      <input />',
        '',
        '    </form>',
        '    <p>x</p>',
        '  </main>',
        '</body>',
      ].join('\n'),
    )
  })

  it("gives the skeleton's main element the page's attributes", () => {
    const whole = inSkeleton(skeleton, '<main class="tax">\n  <p>$&</p>\n</main>\n', 'tools/tax/page.html')
    expect(whole).toContain('  <main class="tax">\n    <h1>')
    // Replacement patterns in the page's text stay as written.
    expect(whole).toContain('    <p>$&</p>\n  </main>')
  })

  it.each([
    ['a whole document', '<!doctype html>\n<html><body><main>\n<p>x</p>\n</main></body></html>\n'],
    ['no main element', '<form>\n  <p>x</p>\n</form>\n'],
    ['something after the main element', '<main>\n  <p>x</p>\n</main>\n<footer></footer>\n'],
  ])('refuses %s, naming the file', (_, page) => {
    expect(() => inSkeleton(skeleton, page, 'tools/bmi/page.html')).toThrow(
      'tools/bmi/page.html must be one <main> element and nothing else',
    )
  })

  it('makes each page a whole document: its head, site header, heading with 清空, script and footer', () => {
    const whole = inSkeleton(SKELETON, '<main>\n  <form id="f"></form>\n</main>\n', 'tools/x/page.html')
    expect(whole.startsWith('<!doctype html>\n<html lang="zh-CN">')).toBe(true)
    for (const part of [
      '<title>{{title}} - 青禾工具站</title>',
      '<header data-site-chrome><a href="/">青禾工具站</a></header>',
      '<h1>{{title}}</h1>',
      '<button type="button" id="clear" class="secondary">清空</button>',
      '<footer data-site-chrome><a href="/about.html">数据来源与许可</a></footer>',
      '<script type="module" src="./page.ts"></script>',
    ]) {
      expect(whole).toContain(part)
    }
    expect(whole.indexOf('清空')).toBeLessThan(whole.indexOf('<form id="f">'))
    expect(whole.indexOf('<form id="f">')).toBeLessThan(whole.indexOf('</main>'))
  })
})
