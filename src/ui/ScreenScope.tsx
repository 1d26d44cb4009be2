import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { focusedElement, onFocusOut, windowSize } from '../platform/browserPage'
import { scaleFor, type Scale } from './scaling'

const ScaleContext = createContext<Scale | null>(null)

/** The scale of the current available area; every screen reads it while it builds. */
export function useScale(): Scale {
  const scale = useContext(ScaleContext)
  if (!scale) throw new Error('ScreenScope is missing above this view')
  return scale
}

/** Where a phone's on-screen keyboard comes up: a text field, or a tool page's frame holding the focus. */
const TYPING_TARGETS = 'textarea, input, select, iframe, [contenteditable]:not([contenteditable="false"])'

function focusedField(): HTMLElement | null {
  const focused = focusedElement()
  return focused instanceof HTMLElement && focused.matches(TYPING_TARGETS) ? focused : null
}

/** After the focus leaves a field, the keyboard has closed by this time, however slowly it slides away. */
const KEYBOARD_CLOSED_MS = 600

/**
 * The area the app scales to, from the scope's own layout. A height lost while a field has the focus, at
 * an unchanged width, is the on-screen keyboard (Android's web view shrinks for it): the app keeps the
 * height it had, so nothing rescales while the user types. Any other change rescales: rotation (the width
 * changes), split screen and a resized window (no field focused), and a height regained.
 */
export function nextScale(
  previous: Scale,
  width: number,
  height: number,
  windowWidth: number,
  typing: boolean,
): Scale {
  const keyboardUp = typing && width === previous.width && height < previous.height
  const kept = keyboardUp ? previous.height : height
  return previous.width === width && previous.height === kept && previous.windowWidth === windowWidth
    ? previous
    : scaleFor(width, kept, windowWidth)
}

/**
 * Measures the area offered to the app from its own layout and rescales every screen when it changes
 * (rotation, split screen, a resized browser window), but not for the on-screen keyboard.
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null)
  // The scope fills the window, so the window's size is the right first guess; layout then confirms it.
  const [scale, setScale] = useState<Scale>(() => {
    const window = windowSize()
    return scaleFor(window.width, window.height, window.width)
  })

  const latest = useRef(scale)
  useLayoutEffect(() => {
    latest.current = scale
  })

  useLayoutEffect(() => {
    const node = box.current
    if (!node) return
    const measure = () => {
      const { width, height } = node.getBoundingClientRect()
      const field = focusedField()
      const next = nextScale(latest.current, width, height, windowSize().width, field !== null)
      if (next === latest.current) return
      latest.current = next
      setScale(next)
      // The screens keep their full-height layout in less room: keep the field the user types in in view.
      if (field && next.height > height) field.scrollIntoView({ block: 'nearest' })
    }
    // The observer's first report, after layout, confirms the first guess without forcing a layout.
    const observer = new ResizeObserver(measure)
    observer.observe(node)
    // A window that shrank while the user typed (split screen) rescales once the field is left.
    let afterTyping: ReturnType<typeof setTimeout> | undefined
    const detachFocusOut = onFocusOut(() => {
      clearTimeout(afterTyping)
      afterTyping = setTimeout(measure, KEYBOARD_CLOSED_MS)
    })
    return () => {
      observer.disconnect()
      detachFocusOut()
      clearTimeout(afterTyping)
    }
  }, [])

  return (
    <div ref={box} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>
    </div>
  )
}

/** Gives a fixed scale to the views below it (component tests, previews). */
export const ScaleProvider = ScaleContext.Provider
