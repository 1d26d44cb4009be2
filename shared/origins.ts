/**
 * The loopback ports of development and of the browser tests, for the app, the tool site and the tests
 * alike. A plain data module: the app's build, the tool site's server and the tests all read it.
 */
export const DEV_PORTS = {
  /** The app's development server (`npm start`, `npm run dev`). */
  app: 5173,
  /** The embedded tool site of `npm start`, and the tool site's default port. */
  site: 8710,
  /** The built app the browser tests open (E2E_APP_PORT moves it). */
  e2eApp: 4711,
  /** The tool site the browser tests use (E2E_SITE_PORT moves it). */
  e2eSite: 4712,
} as const

export const loopbackOrigin = (port: number): string => `http://127.0.0.1:${port}`

/** Where the app's own pages come from in the Android and iOS web views. */
export const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const
