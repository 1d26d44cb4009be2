import ArrowBack from '@mui/icons-material/ArrowBack'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { useTheme } from '@mui/material/styles'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { BLACK, WHITE } from './look'
import { SAFE_AREA } from './safeArea'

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
/** Space between the arrow and a title that needs the room beside it. */
const TITLE_GAP_PX = 16

/**
 * The white app bar every screen of the app uses. Like a native one it takes the top inset: its white
 * reaches up under the status bar (and out under a notch at the side), its title and arrow sit below.
 */
export function TopBar({ title, onBack, centerTitle = false, titleColor, elevation = 4 }: TopBarProps) {
  const theme = useTheme()
  return (
    <AppBar
      position="static"
      elevation={elevation}
      sx={{ bgcolor: WHITE, color: BLACK, pt: SAFE_AREA.top, pl: SAFE_AREA.left, pr: SAFE_AREA.right }}
    >
      <Toolbar>
        {onBack && (
          <ButtonBase
            aria-label="返回"
            disableRipple
            onClick={onBack}
            sx={{ ...backArrowSx, color: BLACK, zIndex: 1 }}
          >
            <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </ButtonBase>
        )}
        {centerTitle ? (
          <CentredTitle title={title} color={titleColor} besideArrow={onBack !== undefined} />
        ) : (
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ color: titleColor ?? 'inherit', flex: 1, ml: onBack ? '20px' : 0 }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  )
}

/**
 * A title centred on the bar while it fits between the arrow and its mirror image on the other side; a
 * longer one moves over into the room beside the arrow, and only one longer than that room ends in "…".
 * The mirror is a spacer that gives up its width before the title gives up any.
 */
function CentredTitle({
  title,
  color,
  besideArrow,
}: {
  title: string
  color?: string
  besideArrow: boolean
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', ml: besideArrow ? `${TITLE_GAP_PX}px` : 0 }}>
      <Typography
        variant="h6"
        component="h1"
        noWrap
        sx={{ color: color ?? 'inherit', flex: 'none', maxWidth: '100%', mx: 'auto' }}
      >
        {title}
      </Typography>
      {besideArrow && <Box sx={{ flex: `0 1 ${ARROW_PX + TITLE_GAP_PX}px`, minWidth: 0 }} />}
    </Box>
  )
}

/**
 * The toolkit's icon button at the leading edge, without tap feedback, drawn from its plain button base:
 * the icon button itself brings its loading spinner's code into every screen that has a back arrow.
 */
const backArrowSx = {
  flex: '0 0 auto',
  p: '8px',
  ml: '-12px',
  borderRadius: '50%',
  fontSize: '1.5rem',
  textAlign: 'center',
} as const
