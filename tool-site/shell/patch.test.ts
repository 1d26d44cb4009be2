// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { patchChildren } from './patch'

/** Nodes from markup, as a page builds them before they are shown. */
const nodes = (html: string) => {
  const template = document.createElement('template')
  template.innerHTML = html
  return [...template.content.childNodes]
}

const boxWith = (html: string) => {
  const box = document.createElement('div')
  box.append(...nodes(html))
  return box
}

describe('patchChildren', () => {
  // Rule: the box ends up exactly as the new nodes are, keeping the elements that look the same.
  it.each([
    ['<p class="a">1</p>', '<p class="a">2</p>'],
    ['<p class="a">1</p>', '<p class="b">1</p>'],
    ['<p>1</p><p>2</p>', '<p>1</p>'],
    ['<p>1</p>', '<p>1</p><dl><div><dt>a</dt><dd>b</dd></div></dl>'],
    ['<dl><div><dt>a</dt><dd>b</dd></div></dl>', '<p>x</p>'],
    ['<p>1<span>2</span></p>', '<p><span>2</span>1</p>'],
    ['', '<p>1</p>'],
    ['<p>1</p>', ''],
  ])('turns %j into %j', (before, after) => {
    const box = boxWith(before)
    patchChildren(box, nodes(after))
    expect(box.innerHTML).toBe(after)
  })

  it('keeps the elements that look the same and changes only their text', () => {
    const box = boxWith('<p class="headline">读作</p><dl><div><dt>GCJ-02</dt><dd>116.397590</dd></div></dl>')
    const [headline, list] = [...box.children]
    const value = box.querySelector('dd')?.firstChild
    patchChildren(
      box,
      nodes('<p class="headline">读作</p><dl><div><dt>GCJ-02</dt><dd>116.397591</dd></div></dl>'),
    )
    expect([...box.children]).toEqual([headline, list])
    expect(box.querySelector('dd')?.firstChild).toBe(value)
    expect(box.querySelector('dd')?.textContent).toBe('116.397591')
  })

  it('always puts in the new button, with its own listener', () => {
    const box = boxWith('<button type="button">复制</button>')
    const [fresh] = nodes('<button type="button">复制</button>')
    patchChildren(box, fresh === undefined ? [] : [fresh])
    expect(box.firstChild).toBe(fresh)
  })
})
