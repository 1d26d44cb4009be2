import ArrowBack from '@mui/icons-material/ArrowBack'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { useRef } from 'react'
import { mount } from './mount'

// The tap floor: a tool screen, app bar and frame, built and loaded in advance and only shown by the
// tap, so it is on screen in the frame after it. The frame's page comes from `?page=`.
const framePage = new URLSearchParams(location.search).get('page') ?? 'about:blank'

function Bar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="static" sx={{ bgcolor: '#ffffff', color: '#000000' }}>
      <Toolbar>
        {onBack && (
          <IconButton aria-label="返回" edge="start" disableRipple onClick={onBack}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  )
}

function TapReference() {
  const screen = useRef<HTMLDivElement>(null)
  const show = (shown: boolean) => {
    if (screen.current) screen.current.style.visibility = shown ? 'visible' : 'hidden'
  }
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#ffffff' }}>
        <Bar title="青禾百宝盒" />
        <Box
          role="button"
          tabIndex={0}
          aria-label="密码生成器"
          onClick={() => show(true)}
          sx={{ m: '16px', width: 150, height: 176, border: '1px solid #9e9e9e', fontWeight: 700 }}
        >
          密码生成器
        </Box>
      </Box>
      <Box
        ref={screen}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#ffffff',
          visibility: 'hidden',
        }}
      >
        <Bar title="工具" onBack={() => show(false)} />
        <Box component="iframe" title="工具" src={framePage} sx={{ flex: 1, border: 0, width: '100%' }} />
      </Box>
    </Box>
  )
}

mount(<TapReference />)
