import CssBaseline from '@mui/material/CssBaseline'
import { createTheme, ThemeProvider } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'

/** Renders a floor page into `#root` under MUI's default theme, as the app renders under its own. */
export function mount(page: ReactNode): void {
  const container = document.getElementById('root')
  if (container) {
    createRoot(container).render(
      <ThemeProvider theme={createTheme()}>
        <CssBaseline />
        {page}
      </ThemeProvider>,
    )
  }
}
