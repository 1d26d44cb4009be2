import { DEV_PORTS, loopbackOrigin } from '../shared/origins'

/** Loopback addresses used by the browser tests; E2E_APP_PORT and E2E_SITE_PORT move them, so two checkouts can test side by side. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? DEV_PORTS.e2eApp)
export const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? DEV_PORTS.e2eSite)
export const APP_ORIGIN = loopbackOrigin(APP_PORT)
export const SITE_ORIGIN = loopbackOrigin(SITE_PORT)
