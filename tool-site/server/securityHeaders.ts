import { createHash } from 'node:crypto'

const STYLE_BLOCK = /<style>([\s\S]*?)<\/style>/g

/**
 * CSP sources for the `<style>` blocks the built pages carry (the site's stylesheet, inlined by the
 * build), one hash per distinct block: exactly those styles apply, and no other inline style.
 */
export function inlineStyleSources(pages: Iterable<string>): string[] {
  const sources = new Set<string>()
  for (const page of pages) {
    for (const [, css = ''] of page.matchAll(STYLE_BLOCK))
      sources.add(`'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`)
  }
  return [...sources]
}

/**
 * Headers sent with every answer. The tool pages load nothing from elsewhere, so `'self'` covers them; the
 * app shows them in an iframe, hence `frame-ancestors` names its origins and no X-Frame-Options is sent.
 * No Permissions-Policy either: the GPS page asks for geolocation from inside that iframe.
 */
export function securityHeaders(
  appOrigins: readonly string[],
  styleSources: readonly string[] = [],
): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    ['style-src', "'self'", ...styleSources].join(' '),
    "img-src 'self' data:",
    "connect-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ['frame-ancestors', "'self'", ...appOrigins].join(' '),
  ].join('; ')
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}
