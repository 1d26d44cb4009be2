import { useLayoutEffect, useRef, type RefObject } from 'react'

/** The custom property a fitted text multiplies its font size by: `calc(<size> * var(--fit, 1))`. */
export const FIT_PROPERTY = '--fit'

/** A font size written so that `useFitText` can shrink it. */
export const fittedFontSize = (px: number): string => `calc(${px}px * var(${FIT_PROPERTY}, 1))`

/** Halving steps of the search: the fitted size lands within 1/64 of the way between its bounds. */
const STEPS = 6

/**
 * The largest factor in [`least`, 1] at which `fits` holds, found by halving, leaving the text drawn at it;
 * `least` when nothing fits. `apply` sets the factor and `fits` measures with it.
 */
export function largestFit(apply: (factor: number) => void, fits: () => boolean, least: number): number {
  apply(1)
  if (least >= 1 || fits()) return 1
  apply(least)
  if (!fits()) return least
  let low = least
  let high = 1
  for (let step = 0; step < STEPS; step += 1) {
    const middle = (low + high) / 2
    apply(middle)
    if (fits()) low = middle
    else high = middle
  }
  apply(low)
  return low
}

/**
 * Shrinks a title just enough to fit its box when the system's font size has grown it, as a phone's own
 * labels shrink to fit: the text is drawn with `fittedFontSize(designPx)`, and its factor goes down from 1
 * until `fits` holds, never below the size the design gives it (the system's extra size gives way, the
 * design's never does; what still does not fit then is the box's business). Android's web view grows
 * every font by the system's scale, so the drawn size over `designPx` is that scale.
 *
 * It measures after layout: when `box` changes size (and once at first), and when the text's own size
 * changes while the box stays as it was (iOS's text size set anew while the app was away). At the normal
 * text size it reads one computed style and changes nothing.
 */
export function useFitText(
  box: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  fits: (box: HTMLElement, text: HTMLElement) => boolean,
  designPx: number,
): void {
  const latestFits = useRef(fits)
  useLayoutEffect(() => {
    latestFits.current = fits
  })
  useLayoutEffect(() => {
    const boxNode = box.current
    const textNode = text.current
    if (!boxNode || !textNode) return
    const apply = (factor: number) => {
      const value = String(factor)
      const current = textNode.style.getPropertyValue(FIT_PROPERTY) || '1'
      if (current !== value) textNode.style.setProperty(FIT_PROPERTY, value)
    }
    /** The text's size as the last fit left it: a report of that size is the fit's own doing. */
    let fittedSize = ''
    const sizeOf = (node: HTMLElement) => `${node.clientWidth}×${node.clientHeight}`
    const fit = () => {
      apply(1)
      const drawnPx = Number.parseFloat(getComputedStyle(textNode).fontSize)
      largestFit(apply, () => latestFits.current(boxNode, textNode), designPx / drawnPx)
      fittedSize = sizeOf(textNode)
    }
    let frame = 0
    const observer = new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.target === boxNode)) {
        // The text lies inside the box, so changing it here is reported in this same frame, not in a loop.
        fit()
      } else if (sizeOf(textNode) !== fittedSize) {
        // Changing the observed text from its own report would loop: fit it before the next frame.
        cancelAnimationFrame(frame)
        frame = requestAnimationFrame(fit)
      }
    })
    observer.observe(boxNode)
    observer.observe(textNode)
    return () => {
      observer.disconnect()
      cancelAnimationFrame(frame)
    }
  }, [box, text, designPx])
}
