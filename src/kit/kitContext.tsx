import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react'
import type { Controller, ControllerType } from './Controller'
import type { ControllerRegistry } from './ControllerRegistry'
import type { Frames } from './frames'
import type { Navigator } from './Navigator'

interface Kit {
  registry: ControllerRegistry
  navigator: Navigator
}

const KitContext = createContext<Kit | null>(null)

export function KitProvider({ registry, navigator, children }: Kit & { children: ReactNode }) {
  return <KitContext.Provider value={{ registry, navigator }}>{children}</KitContext.Provider>
}

function useKit(): Kit {
  const kit = useContext(KitContext)
  if (!kit) throw new Error('KitProvider is missing above this view')
  return kit
}

export function useNavigator(): Navigator {
  return useKit().navigator
}

/** The registry's frames, for a view that acts once it has been drawn. */
export function useFrames(): Frames {
  return useKit().registry.frames
}

/** Finds the registered controller of this type and rebuilds the calling view on each of its updates. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const controller = useKit().registry.find(type)
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller])
  useSyncExternalStore(subscribe, () => controller.version)
  return controller
}
