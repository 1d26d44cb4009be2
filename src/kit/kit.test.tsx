import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect, useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../testing/deferred'
import { Controller } from './Controller'
import { ControllerRegistry } from './ControllerRegistry'
import type { Frames } from './frames'
import { manualFrames } from './frames'
import { KitProvider, useController } from './kitContext'
import { Navigator } from './Navigator'
import { RoutedApp, useRouteAppeared } from './RoutedApp'

class CounterController extends Controller {
  count = 0
  readonly events: string[] = []
  override onStart(frames: Frames) {
    this.events.push('start')
    super.onStart(frames)
  }
  override onReady() {
    this.events.push('ready')
  }
  override onClose() {
    this.events.push('close')
  }
  increment() {
    this.count += 1
    this.update()
  }
}

let frames: ReturnType<typeof manualFrames>
beforeEach(() => {
  frames = manualFrames()
})

function setUp() {
  const registry = new ControllerRegistry(frames)
  const navigator = new Navigator(
    [
      { name: '/counter', page: () => <CounterPage />, binding: (r) => r.put(new CounterController()) },
      { name: '/plain', page: () => <p>plain page</p>, binding: () => {} },
    ],
    registry,
  )
  return { registry, navigator }
}

function CounterPage() {
  const counter = useController(CounterController)
  const [typed, setTyped] = useState('')
  return (
    <div>
      <button onClick={() => counter.increment()}>count {counter.count}</button>
      <input aria-label="note" value={typed} onChange={(event) => setTyped(event.target.value)} />
    </div>
  )
}

describe('Controller', () => {
  it('lets a listener leave mid-notification without starving the next', () => {
    const controller = new CounterController()
    const second = vi.fn()
    const unsubscribeFirst = controller.subscribe(() => unsubscribeFirst())
    controller.subscribe(second)
    controller.increment()
    expect(second).toHaveBeenCalledTimes(1)
    expect(controller.version).toBe(1)
  })
})

/** Something that notifies its listeners: a controller on `update()`, the navigator when its stack changes. */
interface Notifier {
  subscribe(listener: () => void): () => void
  notify(): void
}

const notifiers: Array<{ name: string; make: () => Notifier }> = [
  {
    name: 'Controller',
    make: () => {
      const controller = new CounterController()
      return { subscribe: (listener) => controller.subscribe(listener), notify: () => controller.increment() }
    },
  },
  {
    name: 'Navigator',
    make: () => {
      const { navigator } = setUp()
      navigator.toNamed('/plain')
      let pages = 0
      return {
        subscribe: (listener) => navigator.subscribe(listener),
        notify: () => navigator.push(`page ${(pages += 1)}`, () => null),
      }
    },
  },
]

describe.each(notifiers)('$name notifications', ({ make }) => {
  it('reach the listeners subscribed when they began, not one subscribed meanwhile', () => {
    const notifier = make()
    const late = vi.fn()
    let added = false
    notifier.subscribe(() => {
      if (added) return
      added = true
      notifier.subscribe(late)
    })
    notifier.notify()
    expect(late).not.toHaveBeenCalled()
    notifier.notify()
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('reach a listener that subscribes itself again once per notification', () => {
    const notifier = make()
    let calls = 0
    const listener = () => {
      calls += 1
      // Bounded, so that a notification that kept visiting re-added listeners would still end.
      if (calls > 5) return
      unsubscribe()
      unsubscribe = notifier.subscribe(listener)
    }
    let unsubscribe = notifier.subscribe(listener)
    notifier.notify()
    expect(calls).toBe(1)
    notifier.notify()
    expect(calls).toBe(2)
  })
})

describe('ControllerRegistry', () => {
  it('starts a controller while registering it and readies it after the next frame', () => {
    const registry = new ControllerRegistry(frames)
    const counter = registry.put(new CounterController())
    expect(counter.events).toEqual(['start'])
    frames.flush()
    expect(counter.events).toEqual(['start', 'ready'])
    expect(registry.find(CounterController)).toBe(counter)
  })

  it('names the type it cannot find', () => {
    expect(() => new ControllerRegistry(frames).find(CounterController)).toThrow(
      'CounterController is not registered',
    )
  })
})

describe('Navigator', () => {
  it('fails clearly for a name outside the route table', () => {
    const { navigator } = setUp()
    expect(() => navigator.toNamed('/nowhere')).toThrow('No route named "/nowhere"')
  })

  it('closes the controllers of a route replaced by offAndToNamed', () => {
    const { navigator, registry } = setUp()
    navigator.toNamed('/counter')
    const counter = registry.find(CounterController)
    navigator.offAndToNamed('/plain')
    expect(registry.has(CounterController)).toBe(false)
    expect(counter.events).toContain('close')
    expect(navigator.layers.map((layer) => layer.kind)).toEqual(['route:/plain'])
  })

  it('drops a push of the kind already on top, and never pops the bottom route', () => {
    const { navigator } = setUp()
    navigator.toNamed('/plain')
    expect(navigator.push('Tool', () => null)).toBe(true)
    expect(navigator.push('Tool', () => null)).toBe(false)
    expect(navigator.layers).toHaveLength(2)
    expect(navigator.pop()).toBe(true)
    expect(navigator.pop()).toBe(false)
    expect(navigator.layers).toHaveLength(1)
  })
})

describe('RoutedApp', () => {
  it('rebuilds listening views on update and keeps a covered route mounted with its state', async () => {
    const user = userEvent.setup()
    const { navigator, registry } = setUp()
    navigator.toNamed('/counter')
    render(
      <KitProvider registry={registry} navigator={navigator}>
        <RoutedApp navigator={navigator} />
      </KitProvider>,
    )
    await user.click(screen.getByRole('button', { name: 'count 0' }))
    await user.type(screen.getByRole('textbox', { name: 'note' }), 'kept')
    act(() => void navigator.push('Other', () => <p>other page</p>))
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull() // covered: out of the accessibility tree
    act(() => void navigator.pop())
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument()
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('kept')
  })

  it('leaves input to the route below a dialog until the dialog says it has appeared', async () => {
    const user = userEvent.setup()
    const { navigator, registry } = setUp()
    navigator.toNamed('/counter')
    const arrived = deferred<void>()
    function ArrivingDialog() {
      const appeared = useRouteAppeared()
      useEffect(() => void arrived.promise.then(appeared), [appeared])
      return <button>dialog button</button>
    }
    render(
      <KitProvider registry={registry} navigator={navigator}>
        <RoutedApp navigator={navigator} />
      </KitProvider>,
    )
    act(() => void navigator.openDialog(() => <ArrivingDialog />, { appearsWhenReady: true }))
    await user.click(screen.getByRole('button', { name: 'count 0' }))
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'dialog button' })).toBeNull()
    await act(async () => arrived.resolve())
    expect(screen.queryByRole('button', { name: /count/ })).toBeNull()
    expect(screen.getByRole('button', { name: 'dialog button' })).toBeInTheDocument()
  })

  it('pushes a page without reading any computed style in the commit', () => {
    const { navigator, registry } = setUp()
    navigator.toNamed('/plain')
    render(
      <KitProvider registry={registry} navigator={navigator}>
        <RoutedApp navigator={navigator} />
      </KitProvider>,
    )
    // A computed-style read inside the tap's commit forces a style recalculation before its frame.
    const styleReads = vi.spyOn(window, 'getComputedStyle')
    act(() => void navigator.push('Other', () => <p>other page</p>))
    expect(screen.getByText('other page')).toBeInTheDocument()
    expect(styleReads).not.toHaveBeenCalled()
    styleReads.mockRestore()
  })
})
