import { useTheme } from '@mui/material/styles'
import { useRef, type RefObject } from 'react'
import { fittedFontSize, useFitText } from './fitText'
import './topBar.css'

interface TopBarProps {
  title: string
  /** Shows a back arrow that calls this; no leading element without it. */
  onBack?: () => void
  /** Centre the title; otherwise it keeps the platform's placement. */
  centerTitle?: boolean
  /** Title colour; the theme's default title colour when absent. */
  titleColor?: string
  elevation?: number
}

/** What the back arrow takes of the toolbar: its 40 px button less the 12 px it reaches into the gutter. */
const ARROW_PX = 28
/** The toolkit's title size in its default theme (1.25rem). */
const TITLE_PX = 20
/** Space between the arrow and a title that needs the room beside it. */
const TITLE_GAP_PX = 16
/** The space the title leaves for the arrow when it is not centred. */
const TITLE_AFTER_ARROW_PX = 20

/**
 * The white app bar every screen of the app uses. Like a native one it takes the top inset: its white
 * reaches up under the status bar (and out under a notch at the side), its title and arrow sit below.
 * It looks like the toolkit's app bar and toolbar but is built of plain elements (see topBar.css), as it
 * is part of every tap's first frame.
 */
export function TopBar({ title, onBack, centerTitle = false, titleColor, elevation = 4 }: TopBarProps) {
  const theme = useTheme()
  const toolbar = useRef<HTMLDivElement>(null)
  const heading = useRef<HTMLHeadingElement>(null)
  // Under a large system font the title shrinks back towards its own size to show whole; only a title too
  // long even at that size ends in "…".
  useFitText(toolbar, heading, titleShownWhole, TITLE_PX)
  return (
    <header className="top-bar" style={{ boxShadow: theme.shadows[elevation] }}>
      <div ref={toolbar} className="top-bar-toolbar">
        {onBack && (
          <button type="button" className="top-bar-back" aria-label="返回" onClick={onBack}>
            <svg
              focusable="false"
              aria-hidden="true"
              viewBox="0 0 24 24"
              style={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
            >
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
            </svg>
          </button>
        )}
        {centerTitle ? (
          <CentredTitle
            title={title}
            color={titleColor}
            besideArrow={onBack !== undefined}
            heading={heading}
          />
        ) : (
          <h1
            ref={heading}
            className="top-bar-title"
            style={{
              color: titleColor ?? 'inherit',
              fontSize: fittedFontSize(TITLE_PX),
              flex: 1,
              marginLeft: onBack ? TITLE_AFTER_ARROW_PX : 0,
            }}
          >
            {title}
          </h1>
        )}
      </div>
    </header>
  )
}

const titleShownWhole = (_toolbar: HTMLElement, heading: HTMLElement) =>
  heading.scrollWidth <= heading.clientWidth

/**
 * A title centred on the bar while it fits between the arrow and its mirror image on the other side; a
 * longer one moves over into the room beside the arrow, and only one longer than that room ends in "…".
 * The mirror is a spacer that gives up its width before the title gives up any.
 */
function CentredTitle({
  title,
  color,
  besideArrow,
  heading,
}: {
  title: string
  color?: string
  besideArrow: boolean
  heading: RefObject<HTMLHeadingElement | null>
}) {
  return (
    <div className="top-bar-centred" style={{ marginLeft: besideArrow ? TITLE_GAP_PX : 0 }}>
      <h1
        ref={heading}
        className="top-bar-title"
        style={{ color: color ?? 'inherit', fontSize: fittedFontSize(TITLE_PX) }}
      >
        {title}
      </h1>
      {besideArrow && <div style={{ flex: `0 1 ${ARROW_PX + TITLE_GAP_PX}px`, minWidth: 0 }} />}
    </div>
  )
}
