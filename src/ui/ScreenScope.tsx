import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { scaleFor, type Scale } from './scaling'

const ScaleContext = createContext<Scale | null>(null)

/** The scale of the current available area; every screen reads it while it builds. */
export function useScale(): Scale {
  const scale = useContext(ScaleContext)
  if (!scale) throw new Error('ScreenScope is missing above this view')
  return scale
}

/**
 * Measures the area offered to the app from its own layout and rescales every screen when it changes
 * (rotation, split screen, a resized browser window).
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null)
  // The scope fills the window, so the window's size is the right first guess; layout then confirms it.
  const [scale, setScale] = useState<Scale>(() =>
    scaleFor(window.innerWidth, window.innerHeight, window.innerWidth),
  )

  useLayoutEffect(() => {
    const node = box.current
    if (!node) return
    const measure = () => {
      const { width, height } = node.getBoundingClientRect()
      setScale((previous) =>
        previous.width === width && previous.height === height && previous.windowWidth === window.innerWidth
          ? previous
          : scaleFor(width, height, window.innerWidth),
      )
    }
    // The observer's first report, after layout, confirms the first guess without forcing a layout.
    const observer = new ResizeObserver(measure)
    observer.observe(node)
    return () => observer.disconnect()
  }, [])

  return (
    <div ref={box} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>
    </div>
  )
}

/** Gives a fixed scale to the views below it (component tests, previews). */
export const ScaleProvider = ScaleContext.Provider
