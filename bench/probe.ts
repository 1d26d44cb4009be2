/**
 * The in-page half of the benchmark, the same for the app, the floor pages and the tool pages.
 *
 * Every time is the presentation time of a frame, taken the same way everywhere: when a watched element
 * first becomes visible during an animation frame, the probe adds a one-character marker with an
 * `elementtiming` attribute in that same frame. The Element Timing entry of the marker carries the
 * time that frame reached the screen. An element counts as shown when it has a box inside the viewport,
 * `visibility: visible`, and an effective opacity (its own times all its ancestors') above 0, as the
 * outside review counts it; and as visible once that opacity is at least {@link VISIBLE_OPACITY}: a tile
 * fading in from 0 is barely seen in its first frames, and neither is a screen whose enter animation has
 * only just started. Both are recorded, for floors and app alike.
 *
 * In a child frame (a tool page inside the app's web view) the probe watches the page's first text field
 * from the start, so that a tap can be timed to the field painted inside the frame.
 */

/** The stricter visibility threshold for faded elements, applied to floors and app alike. */
export const VISIBLE_OPACITY = 0.25

/** A tool page's first text field, as the outside review finds it. */
export const FIRST_FIELD = 'input:not([type="hidden"]):not([type="radio"]):not([type="checkbox"])'

/**
 * What the probe looks for: an element by CSS selector, a heading by its exact text, or the page's first
 * frame; `with` names an element that must be in the document as well (a tool screen's web view).
 */
export type Target = (
  { selector: string } | { heading: string } | { textIn: string; text: string } | { firstFrame: true }
) & {
  with?: string
}

export interface Watch {
  /** First frame in which the target is visible at {@link VISIBLE_OPACITY}, presented (ms since navigation start). */
  visibleAt?: number
  /** First frame in which it is shown at any opacity above 0. */
  shownAt?: number
  /** First frame in which the target is in the document with a box, visible or not. */
  presentAt?: number
}

export interface BenchProbe {
  /** Every animation frame's time since navigation start. */
  frames: number[]
  /** `timeStamp` of each click, capturing on window. */
  clicks: number[]
  /** `timeStamp` of the last `input` event. */
  lastInputAt: number
  watches: Record<string, Watch>
  watch(label: string, target: Target): void
  /** Marks the next frame; its presentation time lands in `marks[label]`. */
  markNextFrame(label: string): void
  marks: Record<string, number>
}

declare global {
  interface Window {
    __bench: BenchProbe
  }
}

/** Installed with `addInitScript` before any page script runs. */
export function installProbe({
  visibleOpacity,
  watches = [],
  childField,
}: {
  visibleOpacity: number
  /** In child frames, the field watched as `field` from the start (the page runs this function's text alone). */
  childField?: string
  /** Watched from the first frame on. */
  watches?: readonly { label: string; target: Target }[]
}): void {
  if (Object.hasOwn(window, '__bench')) return
  const MARK = 'bench-mark-'
  const marks: Record<string, number> = {}
  const pending: Record<string, (time: number) => void> = {}
  const watchers: { label: string; target: Target }[] = []
  let markCount = 0

  const addMarker = (onPresented: (time: number) => void) => {
    const id = `${MARK}${(markCount += 1)}`
    pending[id] = onPresented
    const marker = document.createElement('span')
    marker.setAttribute('elementtiming', id)
    marker.textContent = '·'
    marker.setAttribute('aria-hidden', 'true')
    marker.style.cssText =
      'position:fixed;right:0;bottom:0;font:8px/1 sans-serif;color:#888;pointer-events:none;z-index:2147483647'
    // The DOM's types promise a body, but a marker may be asked for before the parser has made one.
    const body = document.body as HTMLElement | null
    ;(body ?? document.documentElement).append(marker)
  }

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string
      renderTime: number
    })[]) {
      const done = pending[entry.identifier]
      if (!done) continue
      delete pending[entry.identifier]
      done(entry.renderTime || entry.startTime)
      document.querySelector(`[elementtiming="${entry.identifier}"]`)?.remove()
    }
  }).observe({ type: 'element', buffered: true })

  const find = (target: Target): Element | null => {
    if (target.with && !document.querySelector(target.with)) return null
    if ('firstFrame' in target) return document.documentElement
    if ('selector' in target) return document.querySelector(target.selector)
    if ('heading' in target)
      return [...document.querySelectorAll('h1')].find((h) => h.textContent === target.heading) ?? null
    const box = document.querySelector(target.textIn)
    return box?.textContent.includes(target.text) ? box : null
  }

  const effectiveOpacity = (element: Element) => {
    let opacity = 1
    for (let node: Element | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity)
    return opacity
  }

  const hasBox = (element: Element) => {
    const rect = element.getBoundingClientRect()
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.right > 0 &&
      rect.top < innerHeight &&
      rect.left < innerWidth
    )
  }

  const probe: BenchProbe = {
    frames: [],
    clicks: [],
    lastInputAt: -1,
    watches: {},
    marks,
    watch(label, target) {
      probe.watches[label] = {}
      watchers.push({ label, target })
    },
    markNextFrame(label) {
      requestAnimationFrame(() => addMarker((time) => (marks[label] = time)))
    },
  }
  window.__bench = probe
  for (const { label, target } of watches) probe.watch(label, target)
  if (window !== window.top && childField) probe.watch('field', { selector: childField })
  addEventListener('click', (event) => probe.clicks.push(event.timeStamp), true)
  addEventListener('input', (event) => (probe.lastInputAt = event.timeStamp), true)

  const check = () => {
    for (let index = watchers.length - 1; index >= 0; index -= 1) {
      const { label, target } = watchers[index]!
      const watch = probe.watches[label]!
      const element = find(target)
      const first = 'firstFrame' in target
      if (!element || !(first || hasBox(element))) continue
      if (watch.presentAt === undefined) {
        watch.presentAt = -1
        addMarker((time) => (watch.presentAt = time))
      }
      if (!first && getComputedStyle(element).visibility !== 'visible') continue
      const opacity = first ? 1 : effectiveOpacity(element)
      if (opacity > 0 && watch.shownAt === undefined) {
        watch.shownAt = -1
        addMarker((time) => (watch.shownAt = time))
      }
      if (opacity < visibleOpacity) continue
      watchers.splice(index, 1)
      watch.visibleAt = -1
      addMarker((time) => (watch.visibleAt = time))
    }
  }
  const tick = (time: number) => {
    probe.frames.push(time)
    if (watchers.length > 0) check()
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}
