import ArrowBack from '@mui/icons-material/ArrowBack'
import AppBar from '@mui/material/AppBar'
import ButtonBase from '@mui/material/ButtonBase'
import { useTheme } from '@mui/material/styles'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { BLACK, WHITE } from './look'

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

/** The white app bar every screen of the app uses. */
export function TopBar({ title, onBack, centerTitle = false, titleColor, elevation = 4 }: TopBarProps) {
  const theme = useTheme()
  return (
    <AppBar position="static" elevation={elevation} sx={{ bgcolor: WHITE, color: BLACK }}>
      <Toolbar sx={{ position: 'relative' }}>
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
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={[
            { color: titleColor ?? 'inherit' },
            centerTitle
              ? { position: 'absolute', left: 0, right: 0, px: '72px', textAlign: 'center' }
              : { flex: 1, ml: onBack ? '20px' : 0 },
          ]}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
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
