// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { setFigures, setText } from './textOnce'

const rows = (list: HTMLDListElement) =>
  [...list.children].map((row) => [...row.children].map((cell) => cell.textContent))

describe('setText', () => {
  it('keeps the text node when the text is the same, and replaces it when it changes', () => {
    const p = document.createElement('p')
    setText(p, '每月 0.00 元')
    const node = p.firstChild
    setText(p, '每月 0.00 元')
    expect(p.firstChild).toBe(node)
    setText(p, '每月 1,000.00 元')
    expect(p.textContent).toBe('每月 1,000.00 元')
  })
})

describe('setFigures', () => {
  it('writes rows, then changes only the text that changed, adding and removing rows as the pairs do', () => {
    const list = document.createElement('dl')
    setFigures(list, [
      ['最低还款额（元）', '100.00'],
      ['利息（30 天，元）', '13.50'],
    ])
    expect(rows(list)).toEqual([
      ['最低还款额（元）', '100.00'],
      ['利息（30 天，元）', '13.50'],
    ])
    const [first, second] = [...list.children]
    const unchanged = first?.lastChild?.firstChild
    setFigures(list, [
      ['最低还款额（元）', '100.00'],
      ['利息（30 天，元）', '27.00'],
      ['新的一行', '1'],
    ])
    expect([...list.children].slice(0, 2)).toEqual([first, second])
    expect(first?.lastChild?.firstChild).toBe(unchanged)
    expect(rows(list)).toEqual([
      ['最低还款额（元）', '100.00'],
      ['利息（30 天，元）', '27.00'],
      ['新的一行', '1'],
    ])
    setFigures(list, [['最低还款额（元）', '90.00']])
    expect(rows(list)).toEqual([['最低还款额（元）', '90.00']])
  })
})
