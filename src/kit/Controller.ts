import type { Frames } from './frames'

type Listener = () => void

/**
 * State holder for a route. Change fields, then call `update()`: every view listening through
 * `useController` rebuilds. The registry runs `onStart` when the controller is registered and
 * `onClose` when it is removed.
 */
export abstract class Controller {
  private readonly listeners = new Set<Listener>()
  private revision = 0

  /**
   * Runs while the controller is registered, with the registry's frames. The default schedules `onReady`
   * for after the next frame.
   */
  onStart(frames: Frames): void {
    frames.afterNextFrame(() => this.onReady())
  }

  /** Runs once after the first frame following registration. */
  onReady(): void {}

  /** Runs when the controller is removed from the registry. */
  onClose(): void {}

  /** Notifies every listening view; their snapshot (the revision) changes, so they rebuild. */
  update(): void {
    this.revision += 1
    // A Set's iteration visits listeners added while it runs, so a listener that subscribes another, or
    // itself again, would be called in this same update (a re-subscribing one over and over): the copy
    // notifies exactly those subscribed when the update began.
    for (const listener of [...this.listeners]) listener()
  }

  /** The snapshot views compare: it changes on every `update()`. */
  get version(): number {
    return this.revision
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- controllers take any constructor arguments
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T
