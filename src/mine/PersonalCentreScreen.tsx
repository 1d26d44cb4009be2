import Box from '@mui/material/Box'
import type { HomeController } from '../home/HomeController'

/** The personal centre tab. */
export function PersonalCentreScreen(_props: { home: HomeController }) {
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#ffffff' }} />
}
