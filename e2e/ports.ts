/** Loopback addresses used by the browser tests. */
export const APP_PORT = 4711
export const SITE_PORT = 4712
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`
export const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`
