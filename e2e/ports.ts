/** Loopback addresses used by the browser tests; E2E_APP_PORT and E2E_SITE_PORT move them, so two checkouts can test side by side. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4711)
export const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 4712)
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`
export const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`
