import type { ReactNode } from 'react'
import type { Controller, ControllerType } from './Controller'
import type { ControllerRegistry } from './ControllerRegistry'

/** A named route: its page builder, and the binding that registers its controller before the page is built. */
export interface NamedRoute {
  name: string
  page: () => ReactNode
  binding: (registry: ControllerRegistry) => void
}

/** One entry of the route stack. */
export interface RouteLayer {
  readonly id: number
  /** Pages of one kind replace nothing and are not stacked twice in a row: a push of the top's kind is dropped. */
  readonly kind: string
  readonly modal: boolean
  /**
   * The route's view says when it has appeared (`useRouteAppeared`); until then it takes no input and
   * the route below keeps it, so nothing invisible swallows a tap.
   */
  readonly appearsWhenReady: boolean
  /** Whether the route can be seen: from the start, or once a route that appears when ready has said so. */
  readonly appeared: boolean
  /** What the platform's back action does while this route is on top; without it, back closes the route. */
  readonly onBack?: () => void
  /** A dialog opened with this key is never on the stack twice. */
  readonly once?: string
  readonly build: () => ReactNode
  /** Controllers the route's binding registered; they are removed when the route leaves the stack. */
  readonly controllers: ReadonlyArray<ControllerType<Controller>>
}

export interface DialogOptions {
  /** The dialog takes input, and the back action, only once its view says it can be seen. */
  appearsWhenReady?: boolean
  /** What back does while the dialog is on top (once it can be seen); without it, back closes it. */
  onBack?: () => void
  /** A key for a dialog that is never on the stack twice; without it, dialogs are not told apart. */
  once?: string
}

/** The root navigator: a stack of routes, the bottom one never popped. */
export class Navigator {
  private stack: RouteLayer[] = []
  private nextId = 1
  private readonly listeners = new Set<() => void>()
  private readonly routes: ReadonlyMap<string, NamedRoute>

  constructor(
    routes: readonly NamedRoute[],
    private readonly registry: ControllerRegistry,
  ) {
    this.routes = new Map(routes.map((route) => [route.name, route]))
  }

  get layers(): readonly RouteLayer[] {
    return this.stack
  }

  get top(): RouteLayer | undefined {
    return this.stack.at(-1)
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  /** Pushes a named route: its binding registers the route's controller, then the page is built. */
  toNamed(name: string): void {
    const route = this.routes.get(name)
    if (!route) throw new Error(`No route named "${name}"`)
    const registered: Array<ControllerType<Controller>> = []
    const stopRecording = this.registry.recordRegistrations((type) => registered.push(type))
    try {
      route.binding(this.registry)
    } finally {
      stopRecording()
    }
    this.add({
      kind: `route:${name}`,
      modal: false,
      appearsWhenReady: false,
      appeared: true,
      build: route.page,
      controllers: registered,
    })
  }

  /** Pops the top route, then pushes the named route. */
  offAndToNamed(name: string): void {
    if (!this.routes.has(name)) throw new Error(`No route named "${name}"`)
    const top = this.top
    this.stack = this.stack.slice(0, -1)
    if (top) this.dispose(top)
    this.toNamed(name)
  }

  /**
   * Pushes a page of the given kind. Returns false, pushing nothing, when the top route already shows a
   * page of that kind.
   */
  push(kind: string, build: () => ReactNode): boolean {
    if (this.top?.kind === kind) return false
    this.add({ kind, modal: false, appearsWhenReady: false, appeared: true, build, controllers: [] })
    return true
  }

  /**
   * Opens a modal dialog as a route over the current one and returns its id. With `appearsWhenReady`,
   * the dialog takes input (and the back action) only once its view reports that it can be seen. A dialog
   * whose `once` key is already anywhere on the stack is not opened again: the result is then undefined.
   */
  openDialog(build: () => ReactNode, options: DialogOptions = {}): number | undefined {
    const { appearsWhenReady = false, onBack, once } = options
    if (once !== undefined && this.stack.some((layer) => layer.once === once)) return undefined
    return this.add({
      kind: 'dialog',
      modal: true,
      appearsWhenReady,
      appeared: !appearsWhenReady,
      ...(onBack ? { onBack } : {}),
      ...(once !== undefined ? { once } : {}),
      build,
      controllers: [],
    })
  }

  /** A route that appears when ready says it can now be seen. */
  markAppeared(id: number): void {
    const index = this.stack.findIndex((layer) => layer.id === id)
    const layer = this.stack[index]
    if (!layer || layer.appeared) return
    this.stack = this.stack.map((each) => (each === layer ? { ...layer, appeared: true } : each))
    this.notify()
  }

  /** Whether the route with this id is still on the stack. */
  has(id: number): boolean {
    return this.stack.some((layer) => layer.id === id)
  }

  /** Closes the route with this id wherever it stands, unless it is the bottom one; returns whether it did. */
  close(id: number): boolean {
    const index = this.stack.findIndex((layer) => layer.id === id)
    const layer = this.stack[index]
    if (!layer || index === 0) return false
    this.stack = this.stack.filter((each) => each !== layer)
    this.dispose(layer)
    this.notify()
    return true
  }

  /**
   * The platform's back action. It acts on the topmost route that can be seen, as if any route still on
   * its way to appearing were not there: that route's own back handler, or closing it. Returns false,
   * doing nothing, when only the bottom route is left to act on (the caller then leaves the app).
   */
  back(): boolean {
    const index = this.stack.findLastIndex((layer) => layer.appeared)
    const layer = this.stack[index]
    if (!layer || index === 0) return false
    if (layer.onBack) layer.onBack()
    else this.close(layer.id)
    return true
  }

  /** Pops the topmost route when there is one above the bottom route; returns whether it did. */
  pop(): boolean {
    const top = this.top
    if (!top || !this.canPop()) return false
    this.stack = this.stack.slice(0, -1)
    this.dispose(top)
    this.notify()
    return true
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private add(layer: Omit<RouteLayer, 'id'>): number {
    const id = this.nextId++
    this.stack = [...this.stack, { ...layer, id }]
    this.notify()
    return id
  }

  private dispose(layer: RouteLayer): void {
    for (const type of layer.controllers) this.registry.remove(type)
  }

  private notify(): void {
    // Over a copy: a Set's iteration would also visit listeners subscribed while it runs.
    for (const listener of [...this.listeners]) listener()
  }
}
