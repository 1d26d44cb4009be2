const ANNOUNCER_ID = 'field-error-announcer'
/** Long enough for a screen reader to have noticed a live region that was only just added. */
const NEW_REGION_DELAY_MS = 100

/**
 * The page's one polite live region for field errors, visually hidden. A screen reader reads a change
 * only in a live region it already knows, so `initPage` adds it with the page; the messages under the
 * fields are not live themselves, so each error is read once, when it appears or changes.
 */
export function errorAnnouncer(): HTMLElement {
  const existing = document.getElementById(ANNOUNCER_ID)
  if (existing !== null) return existing
  const region = document.createElement('p')
  region.className = 'visually-hidden'
  region.id = ANNOUNCER_ID
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.append(region)
  return region
}

/** Reads `message` out, unless it is the one just read: typing on with the same fault stays quiet. */
export function announce(message: string): void {
  const known = document.getElementById(ANNOUNCER_ID) !== null
  const region = errorAnnouncer()
  if (region.textContent === message) return
  if (known) region.textContent = message
  else setTimeout(() => (region.textContent = message), NEW_REGION_DELAY_MS)
}

/** Forgets the last message once its error is gone, so the same fault is read again when it returns. */
export function silence(message: string): void {
  const region = document.getElementById(ANNOUNCER_ID)
  if (region?.textContent === message) region.textContent = ''
}
