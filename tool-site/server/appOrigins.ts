/** `scheme://host[:port]` with nothing after it, so the value is safe inside a CSP header and comparable to `Origin`. */
const APP_ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/

/**
 * Checks one origin the app's pages are served from (`https://localhost`, `capacitor://localhost`, …) and
 * returns it in the lower-case form browsers send. Anything else (a path, a wildcard, a quote) throws.
 */
export function checkAppOrigin(origin: string): string {
  const lower = origin.trim().toLowerCase()
  if (!APP_ORIGIN_PATTERN.test(lower))
    throw new Error(`not an origin of the form scheme://host[:port]: "${origin}"`)
  return lower
}
