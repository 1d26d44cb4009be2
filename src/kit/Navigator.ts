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
  readonly build: () => ReactNode
  /** Controllers the route's binding registered; they are removed when the route leaves the stack. */
  readonly controllers: ReadonlyArray<ControllerType<Controller>>
}

/** The root navigator: a stack of routes, the bottom one never popped. */
export class Navigator {
  private stack: RouteLayer[] = []
  private nextId = 1
  private readonly listeners = new Set<() => void>()
  private readonly bottomBackHandlers: Array<() => boolean> = []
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
    this.add({ kind, modal: false, appearsWhenReady: false, build, controllers: [] })
    return true
  }

  /**
   * Opens a modal dialog as a route over the current one. With `appearsWhenReady`, the dialog takes
   * input only once its view reports that it can be seen.
   */
  openDialog(
    build: () => ReactNode,
    { appearsWhenReady = false }: { appearsWhenReady?: boolean } = {},
  ): void {
    this.add({ kind: 'dialog', modal: true, appearsWhenReady, build, controllers: [] })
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

  /**
   * Lets the bottom route answer the back action before the app is left, e.g. by cancelling a wait the
   * user started there. A handler returns whether it took the press; the newest is asked first. Returns
   * the function that removes the handler.
   */
  onBackAtBottom(handler: () => boolean): () => void {
    this.bottomBackHandlers.push(handler)
    return () => {
      const index = this.bottomBackHandlers.indexOf(handler)
      if (index >= 0) this.bottomBackHandlers.splice(index, 1)
    }
  }

  /** Offers a back press on the bottom route to its handlers; returns whether one took it. */
  backAtBottom(): boolean {
    return this.bottomBackHandlers.toReversed().some((handler) => handler())
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private add(layer: Omit<RouteLayer, 'id'>): void {
    this.stack = [...this.stack, { ...layer, id: this.nextId++ }]
    this.notify()
  }

  private dispose(layer: RouteLayer): void {
    for (const type of layer.controllers) this.registry.remove(type)
  }

  private notify(): void {
    // Over a copy: a Set's iteration would also visit listeners subscribed while it runs.
    for (const listener of [...this.listeners]) listener()
  }
}
