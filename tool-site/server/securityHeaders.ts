/**
 * Headers sent with every answer. The tool pages load nothing from elsewhere, so `'self'` covers them; the
 * app shows them in an iframe, hence `frame-ancestors` names its origins and no X-Frame-Options is sent.
 * No Permissions-Policy either: the GPS page asks for geolocation from inside that iframe.
 */
export function securityHeaders(appOrigins: readonly string[]): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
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
