import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { Navigator, RouteLayer } from './Navigator'
import './routes.css'

const RouteAppearedContext = createContext<() => void>(() => {})

/**
 * For a view whose route appears when ready: call the returned function once the view can be seen. From
 * then on the route takes input.
 */
export function useRouteAppeared(): () => void {
  return useContext(RouteAppearedContext)
}

/**
 * Draws the route stack. Every route stays mounted, so the ones below keep their state and scroll
 * position; a route covered by a page that has finished entering is hidden, one under a dialog stays
 * visible behind the barrier. Only the top route takes input; a dialog that is still
 * on its way to appearing lets it through to the route below.
 */
export function RoutedApp({ navigator }: { navigator: Navigator }) {
  const layers = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.layers,
  )
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set())
  const markEntered = (id: number) =>
    setEntered((previous) => (previous.has(id) ? previous : new Set(previous).add(id)))

  const markAppeared = (id: number) => navigator.markAppeared(id)
  const inputIndex = layers.findLastIndex((layer) => layer.appeared)

  const coveredBelow = coveringIndex(layers, entered)
  return (
    <div className="kit-stack">
      {layers.map((layer, index) => (
        <Layer
          key={layer.id}
          layer={layer}
          animate={index > 0}
          top={index === inputIndex}
          hidden={index < coveredBelow}
          onEntered={markEntered}
          onAppeared={markAppeared}
        />
      ))}
    </div>
  )
}

/** Index of the highest page that has finished entering: every layer below it is out of sight. */
function coveringIndex(layers: readonly RouteLayer[], entered: ReadonlySet<number>): number {
  for (let index = layers.length - 1; index > 0; index -= 1) {
    const layer = layers[index]
    if (layer && !layer.modal && entered.has(layer.id)) return index
  }
  return 0
}

/** The query under which routes.css turns the enter animations off. */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'
const motionReduced = () => typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches

interface LayerProps {
  layer: RouteLayer
  animate: boolean
  top: boolean
  hidden: boolean
  onEntered: (id: number) => void
  onAppeared: (id: number) => void
}

function Layer({ layer, animate, top, hidden, onEntered, onAppeared }: LayerProps) {
  const element = useRef<HTMLDivElement>(null)
  const [content] = useState(layer.build)

  useLayoutEffect(() => {
    // Without a running animation (first route, reduced motion) there is no animationend to wait for.
    // Asking the media query, not the layer's computed style, keeps the commit free of a style recalculation.
    if (!animate || motionReduced()) onEntered(layer.id)
  }, [animate, layer.id, onEntered])

  const [appeared] = useState(() => () => onAppeared(layer.id))
  const enter = animate ? (layer.modal ? 'kit-enter-dialog' : 'kit-enter-page') : ''
  return (
    <div
      ref={element}
      className={`kit-layer ${enter}${top ? '' : ' kit-layer-passive'}`}
      data-route-kind={layer.kind}
      inert={!top}
      aria-hidden={top ? undefined : true}
      style={hidden ? { visibility: 'hidden' } : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onEntered(layer.id)
      }}
    >
      <RouteAppearedContext.Provider value={appeared}>{content}</RouteAppearedContext.Provider>
    </div>
  )
}
