import type { Controller, ControllerType } from './Controller'
import { browserFrames, type Frames } from './frames'

/** Keeps one controller per type. Registering starts it; removing closes it. */
export class ControllerRegistry {
  private readonly byType = new Map<ControllerType<Controller>, Controller>()
  private readonly watchers = new Set<(type: ControllerType<Controller>) => void>()

  /** `frames` tell the registered controllers, and the views below the kit, when a frame has been drawn. */
  constructor(readonly frames: Frames = browserFrames) {}

  /** Registers the controller as the single instance of its type and runs its start hook before returning. */
  put<T extends Controller>(controller: T): T {
    const type = controller.constructor as ControllerType<T>
    const previous = this.byType.get(type)
    if (previous && previous !== controller) this.remove(type)
    this.byType.set(type, controller)
    for (const watch of [...this.watchers]) watch(type)
    controller.onStart(this.frames)
    return controller
  }

  /** The registered controller of this type; throws when there is none. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const found = this.byType.get(type)
    if (!found) throw new Error(`${type.name} is not registered`)
    return found as T
  }

  has(type: ControllerType<Controller>): boolean {
    return this.byType.has(type)
  }

  /** Removes the controller of this type, if any, and runs its close hook. */
  remove(type: ControllerType<Controller>): void {
    const found = this.byType.get(type)
    if (!found) return
    this.byType.delete(type)
    found.onClose()
  }

  /** Calls `watch` with the type of every controller registered until the returned function is called. */
  recordRegistrations(watch: (type: ControllerType<Controller>) => void): () => void {
    this.watchers.add(watch)
    return () => {
      this.watchers.delete(watch)
    }
  }
}
