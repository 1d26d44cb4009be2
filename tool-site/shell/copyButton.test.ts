// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { copyButton, markCopied, nameCopyButton } from './copyButton'

/** What a screen reader says for a button, and what is shown on it. */
const names = (button: HTMLButtonElement) => ({
  name: button.getAttribute('aria-label') ?? button.textContent,
  shown: button.textContent,
})

beforeEach(() => {
  document.body.innerHTML = ''
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: vi.fn(() => Promise.resolve()) },
  })
})

describe('copy buttons', () => {
  it('are named by what they copy, and say so again once copied while the others go back', async () => {
    const row = document.createElement('p')
    const [gcj, bd] = [
      copyButton('116.4,39.9', '复制 GCJ-02 坐标', '复制 GCJ-02'),
      copyButton('116.41,39.91', '复制 BD-09 坐标', '复制 BD-09'),
    ]
    row.append(gcj, bd)
    document.body.append(row)
    expect([names(gcj), names(bd)]).toEqual([
      { name: '复制 GCJ-02 坐标', shown: '复制 GCJ-02' },
      { name: '复制 BD-09 坐标', shown: '复制 BD-09' },
    ])
    gcj.click()
    await vi.waitFor(() => expect(names(gcj)).toEqual({ name: '已复制 GCJ-02 坐标', shown: '已复制 GCJ-02' }))
    bd.click()
    await vi.waitFor(() => expect(names(bd)).toEqual({ name: '已复制 BD-09 坐标', shown: '已复制 BD-09' }))
    expect(names(gcj)).toEqual({ name: '复制 GCJ-02 坐标', shown: '复制 GCJ-02' })
  })

  it('need no separate name where the label is what they show', () => {
    const button = copyButton('110105194912310021', '复制 18 位号码')
    expect(button.hasAttribute('aria-label')).toBe(false)
    expect(button.textContent).toBe('复制 18 位号码')
  })

  it('mark the copied one among buttons in separate rows of one list', () => {
    const list = document.createElement('ul')
    const buttons = ['复制第 1 个密码', '复制第 2 个密码'].map((label) => {
      const button = document.createElement('button')
      nameCopyButton(button, label, '复制')
      list.append(document.createElement('li').appendChild(button).parentElement as HTMLLIElement)
      return button
    })
    const [first, second] = buttons as [HTMLButtonElement, HTMLButtonElement]
    markCopied(first, list)
    markCopied(second, list)
    expect([names(first), names(second)]).toEqual([
      { name: '复制第 1 个密码', shown: '复制' },
      { name: '已复制第 2 个密码', shown: '已复制' },
    ])
  })

  it('refuse a shown text that is not how the label starts, so sight and speech agree', () => {
    expect(() => nameCopyButton(document.createElement('button'), '复制密码', '拷贝')).toThrow()
  })
})
