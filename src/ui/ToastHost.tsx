import Box from '@mui/material/Box'
import { useSyncExternalStore } from 'react'
import type { WebToastFeed } from '../platform/toast'
import { BLACK, WHITE } from './colours'

const TOP_OFFSET_PX = 48
const SIDE_MARGIN_PX = 24

/**
 * Draws the web toast near the top of the screen, above dialogs. Mounted once at the root, so a toast
 * outlives the page that asked for it. Taps go through it to the page below.
 */
export function ToastHost({ toasts }: { toasts: WebToastFeed }) {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.current)
  if (!toast) return null
  return (
    <Box
      key={toast.id}
      role="status"
      sx={(theme) => ({
        position: 'fixed',
        top: `calc(env(safe-area-inset-top, 0px) + ${TOP_OFFSET_PX}px)`,
        left: '50%',
        transform: 'translateX(-50%)',
        maxWidth: `calc(100% - ${2 * SIDE_MARGIN_PX}px)`,
        width: 'max-content',
        px: '16px',
        py: '8px',
        borderRadius: '8px',
        bgcolor: BLACK,
        color: WHITE,
        fontSize: '16px',
        lineHeight: 1.5,
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        pointerEvents: 'none',
        zIndex: theme.zIndex.snackbar,
      })}
    >
      {toast.message}
    </Box>
  )
}
