import AppBar from '@mui/material/AppBar'
import CssBaseline from '@mui/material/CssBaseline'
import { createTheme, ThemeProvider } from '@mui/material/styles'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { createRoot } from 'react-dom/client'

// The start-up benchmark's yardstick: the same stack rendering nothing but one app bar.
const container = document.getElementById('root')
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <AppBar position="static" sx={{ bgcolor: '#ffffff', color: '#000000' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            青禾百宝盒
          </Typography>
        </Toolbar>
      </AppBar>
    </ThemeProvider>,
  )
}
