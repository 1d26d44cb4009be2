import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Encoding } from './contentTypes.js'
import type { SiteFile, SiteFiles } from './siteFiles.js'

/** In order of preference. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip']

/** Below this, headers outweigh what compression saves. */
const MIN_COMPRESS_BYTES = 512
/** Brotli's best level is slow on big files; they get a quicker level. */
const BROTLI_BEST_UP_TO_BYTES = 512 * 1024
const BROTLI_BEST = 11
const BROTLI_QUICK = 9
const GZIP_LEVEL = 9

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

function qualityOf(header: string, token: string): number | undefined {
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    if (name !== token) continue
    const q = params.find((p) => p.startsWith('q='))
    return q === undefined ? 1 : Number(q.slice(2)) || 0
  }
  return undefined
}

/** Picks brotli, else gzip, as far as `Accept-Encoding` allows (`*` stands for anything not named). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined
  const wildcard = qualityOf(acceptEncoding, '*') ?? 0
  for (const encoding of ENCODINGS) {
    if ((qualityOf(acceptEncoding, encoding) ?? wildcard) > 0) return encoding
  }
  return undefined
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: GZIP_LEVEL })
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: body.length <= BROTLI_BEST_UP_TO_BYTES ? BROTLI_BEST : BROTLI_QUICK,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

/**
 * The body to send for `encoding`, or undefined when the plain bytes should go out (not a text type, too
 * small, or compression would not make it smaller). Each form is made once and kept with the file.
 */
export async function encodedBody(
  file: SiteFile,
  encoding: Encoding | undefined,
): Promise<Buffer | undefined> {
  if (encoding === undefined || !file.compressible || file.body.length < MIN_COMPRESS_BYTES) return undefined
  let variant = file.variants.get(encoding)
  if (variant === undefined) {
    variant = compress(file.body, encoding)
    file.variants.set(encoding, variant)
  }
  const encoded = await variant
  return encoded.length < file.body.length ? encoded : undefined
}

/**
 * Compresses every text file of the site in the background, smallest first, so the first visitor of a page
 * does not wait for brotli's best level (tens of milliseconds even for small files). A request that comes
 * earlier waits for the same work instead of starting its own.
 */
export function precompress(files: SiteFiles): void {
  const unique = [...new Set(files.values())].filter((file) => file.compressible)
  unique.sort((a, b) => a.body.length - b.body.length)
  for (const file of unique) {
    for (const encoding of ENCODINGS) {
      encodedBody(file, encoding).catch((error: unknown) =>
        console.error('tool site: compression failed', error),
      )
    }
  }
}
