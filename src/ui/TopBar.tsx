import ArrowBack from '@mui/icons-material/ArrowBack'
import AppBar from '@mui/material/AppBar'
import IconButton from '@mui/material/IconButton'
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
          <IconButton
            aria-label="返回"
            edge="start"
            disableRipple
            onClick={onBack}
            sx={{ color: BLACK, zIndex: 1 }}
          >
            <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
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
