import { describe, expect, it } from 'vitest'
import { attachBrowserBack, handleBack, type SessionHistory } from './backNavigation'
import { ControllerRegistry } from './ControllerRegistry'
import { manualFrames } from './frames'
import { Navigator } from './Navigator'

/**
 * A joint session history as a browser keeps it: entries this page pushed and entries its frames added.
 * A step back fires popstate only when it reaches another entry of this page's own.
 */
function jointHistory(): SessionHistory & { back(): void; frameNavigates(): void } {
  let entries: Array<{ state: unknown; own: number }> = [{ state: null, own: 0 }]
  let at = 0
  let owned = 0
  const popListeners = new Set<(state: unknown) => void>()
  const loadListeners = new Set<() => void>()
  const current = () => entries[at] ?? { state: null, own: 0 }
  return {
    get state() {
      return current().state
    },
    get length() {
      return entries.length
    },
    pushState(state) {
      entries = [...entries.slice(0, at + 1), { state, own: (owned += 1) }]
      at += 1
    },
    onPopState(listener) {
      popListeners.add(listener)
      return () => popListeners.delete(listener)
    },
    onFrameLoad(listener) {
      loadListeners.add(listener)
      return () => loadListeners.delete(listener)
    },
    back() {
      if (at === 0) return
      const left = current()
      at -= 1
      if (current().own !== left.own) for (const listener of [...popListeners]) listener(current().state)
    },
    frameNavigates() {
      entries = [...entries.slice(0, at + 1), { ...current() }]
      at += 1
      for (const listener of [...loadListeners]) listener()
    },
  }
}

function homeNavigator() {
  const navigator = new Navigator(
    [{ name: '/home', page: () => null, binding: () => {} }],
    new ControllerRegistry(manualFrames()),
  )
  navigator.toNamed('/home')
  return navigator
}

describe('attachBrowserBack', () => {
  it('pops one screen per step back, re-arming while screens remain, and leaves the bottom route alone', () => {
    const navigator = homeNavigator()
    const history = jointHistory()
    attachBrowserBack(navigator, history)
    expect(history.length).toBe(1)
    navigator.push('tool', () => null)
    navigator.openDialog(() => null)
    expect(navigator.layers).toHaveLength(3)
    history.back()
    expect(navigator.layers.map((layer) => layer.kind)).toEqual(['route:/home', 'tool'])
    history.back()
    expect(navigator.layers.map((layer) => layer.kind)).toEqual(['route:/home'])
    history.back()
    expect(navigator.layers).toHaveLength(1)
  })

  it('pops the whole screen in one step back after its frame added history entries', () => {
    const navigator = homeNavigator()
    const history = jointHistory()
    attachBrowserBack(navigator, history)
    navigator.push('tool', () => null)
    history.frameNavigates()
    history.frameNavigates()
    history.back()
    expect(navigator.layers.map((layer) => layer.kind)).toEqual(['route:/home'])
  })

  it('stops listening once detached', () => {
    const navigator = homeNavigator()
    const history = jointHistory()
    const detach = attachBrowserBack(navigator, history)
    navigator.push('tool', () => null)
    detach()
    history.back()
    expect(navigator.layers).toHaveLength(2)
  })
})

describe('handleBack', () => {
  it('pops the topmost route, and leaves the app from the bottom one', () => {
    const navigator = homeNavigator()
    const left: string[] = []
    navigator.push('tool', () => null)
    handleBack(navigator, () => left.push('left'))
    expect(navigator.layers).toHaveLength(1)
    expect(left).toEqual([])
    handleBack(navigator, () => left.push('left'))
    expect(left).toEqual(['left'])
  })

  it('lets the bottom route take back before the app is left, newest handler first, once a route above is gone', () => {
    const navigator = homeNavigator()
    const heard: string[] = []
    const releaseOlder = navigator.onBackAtBottom(() => {
      heard.push('older')
      return true
    })
    const releaseNewer = navigator.onBackAtBottom(() => {
      heard.push('newer declines')
      return false
    })
    navigator.push('tool', () => null)
    const leave = () => heard.push('left')
    handleBack(navigator, leave)
    expect(heard).toEqual([])
    handleBack(navigator, leave)
    expect(heard).toEqual(['newer declines', 'older'])
    releaseOlder()
    releaseNewer()
    handleBack(navigator, leave)
    expect(heard.at(-1)).toBe('left')
  })
})
