import { extname } from 'node:path'

const UTF8 = '; charset=utf-8'

/** The compressed forms a text file may be sent in. */
export type Encoding = 'br' | 'gzip'

/** Types of the files a Vite build of the site contains. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': `text/html${UTF8}`,
  '.js': `text/javascript${UTF8}`,
  '.mjs': `text/javascript${UTF8}`,
  '.css': `text/css${UTF8}`,
  '.json': `application/json${UTF8}`,
  '.map': `application/json${UTF8}`,
  '.txt': `text/plain${UTF8}`,
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': `application/manifest+json${UTF8}`,
  '.wasm': 'application/wasm',
  // Packed data tables, such as the phone page's region bundle.
  '.bin': 'application/octet-stream',
}

const UNKNOWN_TYPE = 'application/octet-stream'

/**
 * Formats worth compressing; images and fonts are compressed already. Plain bytes are the site's own
 * packed tables, which shrink about sevenfold.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm|octet-stream)|image\/svg\+xml)/

/** The Content-Type for a file name; unknown extensions are plain bytes, which nosniff keeps that way. */
export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[extname(fileName).toLowerCase()] ?? UNKNOWN_TYPE
}

/** Whether a body of this type shrinks under gzip or brotli. */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType)
}
