import Box from '@mui/material/Box'

/** The empty page shown while the splash ad is requested; the ad network draws the ad itself. */
export function SplashScreen() {
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />
}
