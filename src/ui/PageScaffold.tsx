import Box from '@mui/material/Box'
import type { ReactNode } from 'react'

/**
 * A screen filling its route: app bar and body stacked in a column over the page background (the
 * theme's default unless a screen sets its own).
 */
export function PageScaffold({
  background = 'background.default',
  children,
}: {
  background?: string
  children?: ReactNode
}) {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: background }}
    >
      {children}
    </Box>
  )
}
