/** Where a running test site answers: `startTestSite`'s site, or any origin on loopback. */
interface Site {
  origin: string
}

/** Posts a body as the app does: JSON, to the feedback endpoint. */
export function postFeedback(site: Site, body: string): Promise<Response> {
  return fetch(`${site.origin}/api/feedback`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  })
}

/** The status the health check answers now: 200 when a post can be taken, 503 when not. */
export async function healthStatus(site: Site): Promise<number> {
  return (await fetch(`${site.origin}/healthz`)).status
}

/**
 * 2,000 characters of text that barely compresses, as long as a post may be, so that it takes the room it
 * says; each seed gives other text.
 */
export function roomyText(seed: number): string {
  return Array.from({ length: 2000 }, (_, i) =>
    String.fromCodePoint(0x4e00 + ((seed * 7919 + i * 104_729) % 0x5000)),
  ).join('')
}
