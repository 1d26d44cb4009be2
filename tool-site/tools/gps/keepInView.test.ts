// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { keepInViewWhileTyping, type ViewportWindow } from './keepInView'

/** A window whose visual viewport the test resizes by hand. */
function fakeWindow(height: number) {
  const listeners: (() => void)[] = []
  const viewport = { height, addEventListener: (_: string, listener: () => void) => listeners.push(listener) }
  const view: ViewportWindow = {
    innerHeight: height,
    visualViewport: viewport as unknown as ViewportWindow['visualViewport'],
    addEventListener: () => undefined,
  }
  const resize = (to: number) => {
    viewport.height = to
    for (const listener of listeners) listener()
  }
  return { view, resize }
}

let field: HTMLInputElement
let other: HTMLInputElement

beforeEach(() => {
  document.body.innerHTML = '<input id="point" /><input id="other" />'
  field = document.getElementById('point') as HTMLInputElement
  other = document.getElementById('other') as HTMLInputElement
  field.scrollIntoView = vi.fn()
})

describe('keepInViewWhileTyping', () => {
  it('moves the focused field to the top when the keyboard takes the lower screen', () => {
    const { view, resize } = fakeWindow(760)
    keepInViewWhileTyping(field, view)
    field.focus()
    resize(420)
    expect(field.scrollIntoView).toHaveBeenCalledWith({ block: 'start' })
  })

  it.each([
    ['grows', 760, 900, true],
    ['shrinks with another field focused', 760, 420, false],
  ])('moves nothing when the window %s', (_, from, to, focusField) => {
    const { view, resize } = fakeWindow(from)
    keepInViewWhileTyping(field, view)
    if (focusField) field.focus()
    else other.focus()
    resize(to)
    expect(field.scrollIntoView).not.toHaveBeenCalled()
  })
})
