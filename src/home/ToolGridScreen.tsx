import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { useFrames } from '../kit/kitContext'
import { APP_NAME } from '../ui/appName'
import { BLACK } from '../ui/colours'
import { PageScaffold } from '../ui/PageScaffold'
import { plusInset } from '../ui/safeArea'
import type { Scale } from '../ui/scaling'
import { useScale } from '../ui/ScreenScope'
import { Spinner } from '../ui/Spinner'
import { TopBar } from '../ui/TopBar'
import type { HomeController } from './HomeController'
import { TILE_ENTRANCE_MS, TILE_STAGGER_MS } from './tileEntrance'
import type { ToolEntry } from './toolCatalogue'
import './toolGrid.css'

const COLUMNS = 2
const CELL_ASPECT = 0.85
const SIDE_INSET_UNITS = 20
const SPACING_UNITS = 20
const ICON_WIDTH_UNITS = 200
const ICON_HEIGHT_UNITS = 250
const TITLE_SIZE_UNITS = 45
/** Rows are built this far beyond the visible area, so they are ready before they scroll in. */
const BUILD_AHEAD_PX = 250

/** The tools as a two-column grid of icon tiles that fade and grow in, one after another, on first show. */
export function ToolGridScreen({ home }: { home: HomeController }) {
  const scale = useScale()
  const scroller = useRef<HTMLDivElement>(null)
  // Tiles built before the grid's first frame is drawn enter with the animation; rows built later, as
  // the grid scrolls, appear at once. Each tile keeps what it was first told.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false)
  const frames = useFrames()
  useEffect(() => frames.afterNextFrame(() => setFirstFrameDrawn(true)), [frames])

  const list = useRef<HTMLDivElement>(null)
  const inset = scale.horizontal(SIDE_INSET_UNITS)
  const innerWidth = useInnerWidth(list, scale.width - 2 * inset)
  const geometry = gridGeometry(scale, innerWidth, home.tools.length)
  const builtRows = useBuiltRows(scroller, geometry, scale.height)

  return (
    <PageScaffold>
      <TopBar title={APP_NAME} titleColor={BLACK} centerTitle />
      <div
        ref={scroller}
        className="tool-grid-scroller"
        style={{ paddingLeft: plusInset(inset, 'left'), paddingRight: plusInset(inset, 'right') }}
      >
        <div
          ref={list}
          role="list"
          aria-label="工具"
          className="tool-grid"
          style={{ height: `${geometry.height}px` }}
        >
          {home.tools.slice(0, builtRows * COLUMNS).map((entry, position) => (
            <ToolTile
              key={position}
              entry={entry}
              position={position}
              geometry={geometry}
              scale={scale}
              animate={!firstFrameDrawn}
              waiting={home.waitingForVideo && entry.adGated}
              onTap={() => home.openTool(position)}
            />
          ))}
        </div>
      </div>
    </PageScaffold>
  )
}

interface GridGeometry {
  cellWidth: number
  cellHeight: number
  columnGap: number
  rowGap: number
  rows: number
  height: number
}

function gridGeometry(scale: Scale, innerWidth: number, count: number): GridGeometry {
  const columnGap = scale.horizontal(SPACING_UNITS)
  const rowGap = scale.vertical(SPACING_UNITS)
  const cellWidth = (innerWidth - columnGap) / COLUMNS
  const cellHeight = cellWidth / CELL_ASPECT
  const rows = Math.ceil(count / COLUMNS)
  const height = rows * cellHeight + Math.max(0, rows - 1) * rowGap
  return { cellWidth, cellHeight, columnGap, rowGap, rows, height }
}

/**
 * The grid's inner width: the available width less the side insets, and less the screen's own insets
 * where a phone held sideways has them. Those are known only from layout, so the width is measured; with
 * no screen insets the measure agrees with the first guess and nothing is drawn twice.
 */
function useInnerWidth(list: RefObject<HTMLDivElement | null>, guess: number): number {
  const [measured, setMeasured] = useState<number>()
  const latestGuess = useRef(guess)
  useLayoutEffect(() => {
    latestGuess.current = guess
  })
  useLayoutEffect(() => {
    const node = list.current
    if (!node) return
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return
      const { width } = entry.contentRect
      setMeasured(Math.abs(width - latestGuess.current) < 0.5 ? undefined : width)
    })
    observer.observe(node)
    return () => observer.disconnect()
  }, [list])
  return measured ?? guess
}

/** How many rows have come near the visible area so far; a built row stays built. */
function useBuiltRows(
  scroller: RefObject<HTMLDivElement | null>,
  geometry: GridGeometry,
  availableHeight: number,
): number {
  const { cellHeight, rowGap, rows } = geometry
  // The grid never shows more than the available height: rows within it are built in the first pass.
  const [built, setBuilt] = useState(() => rowsWithin(availableHeight + BUILD_AHEAD_PX, geometry))
  useLayoutEffect(() => {
    const node = scroller.current
    if (!node) return
    const measure = () => {
      const needed = rowsWithin(node.scrollTop + node.clientHeight + BUILD_AHEAD_PX, {
        cellHeight,
        rowGap,
        rows,
      })
      setBuilt((current) => Math.max(current, needed))
    }
    // No measuring here: reading the layout during the commit would force it early. The observer reports
    // the first size once layout has happened anyway.
    node.addEventListener('scroll', measure, { passive: true })
    const observer = new ResizeObserver(measure)
    observer.observe(node)
    return () => {
      node.removeEventListener('scroll', measure)
      observer.disconnect()
    }
  }, [scroller, cellHeight, rowGap, rows])
  return built
}

/** Rows that start within `reach` pixels of the grid's top. */
function rowsWithin(
  reach: number,
  { cellHeight, rowGap, rows }: Pick<GridGeometry, 'cellHeight' | 'rowGap' | 'rows'>,
) {
  return Math.min(rows, Math.ceil(reach / (cellHeight + rowGap)))
}

interface ToolTileProps {
  entry: ToolEntry
  position: number
  geometry: GridGeometry
  scale: Scale
  /** Built during the grid's first frame: enter with the staggered animation, else appear at once. */
  animate: boolean
  /** Waiting for the rewarded video that comes before this tool. */
  waiting: boolean
  onTap: () => void
}

/** Shown over a tile while its tool waits for the rewarded video. */
export const TILE_WAITING_TEXT = '正在加载广告…'

function ToolTile({ entry, position, geometry, scale, animate, waiting, onTap }: ToolTileProps) {
  // Decided once, when the tile is first built: later rebuilds never restart the entrance.
  const [entering] = useState(animate)
  const row = Math.floor(position / COLUMNS)
  const column = position % COLUMNS
  // Plain classes and inline lengths: each tile would otherwise cost a generated style sheet of its own.
  return (
    <div
      role="listitem"
      className={entering ? 'tool-tile tool-tile-enter' : 'tool-tile'}
      data-position={position}
      style={{
        left: `${column * (geometry.cellWidth + geometry.columnGap)}px`,
        top: `${row * (geometry.cellHeight + geometry.rowGap)}px`,
        width: `${geometry.cellWidth}px`,
        height: `${geometry.cellHeight}px`,
        animationDuration: entering ? `${TILE_ENTRANCE_MS}ms` : undefined,
        animationDelay: entering ? `${TILE_STAGGER_MS * position}ms` : undefined,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={entry.title}
        aria-busy={waiting || undefined}
        className="tool-tile-frame"
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap()
        }}
      >
        <div
          className="tool-icon-box"
          style={{
            width: `${scale.horizontal(ICON_WIDTH_UNITS)}px`,
            height: `${scale.vertical(ICON_HEIGHT_UNITS)}px`,
          }}
        >
          <img
            className="tool-icon"
            src={entry.iconUrl}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onError={(event) => {
              // A missing icon leaves its box empty, never a broken-image sign.
              event.currentTarget.dataset.failed = ''
            }}
          />
        </div>
        <span className="tool-title" style={{ fontSize: `${scale.text(TITLE_SIZE_UNITS)}px` }}>
          {entry.title}
        </span>
      </div>
      {/* Beside the button rather than in it, so the tile keeps its name; the veil takes the taps meanwhile. */}
      {waiting && (
        <div className="tool-tile-waiting" role="status">
          <Spinner />
          {TILE_WAITING_TEXT}
        </div>
      )}
    </div>
  )
}
