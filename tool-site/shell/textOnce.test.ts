// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { setText } from './textOnce'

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
