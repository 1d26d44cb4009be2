/** The empty page shown while the splash ad is requested; the ad network draws the ad itself. */
export function SplashScreen() {
  // The toolkit's default light theme's page background, as a plain element: the app's first frame.
  return <div style={{ position: 'absolute', inset: 0, backgroundColor: '#fff' }} />
}
