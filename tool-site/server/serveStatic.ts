import type { IncomingMessage, ServerResponse } from 'node:http'
import { chooseEncoding, encodedBody } from './compression.js'
import type { SiteFile, SiteFiles } from './siteFiles.js'

const STATIC_METHODS = 'GET, HEAD'
const NOT_FOUND_BODY = 'Not found\n'
const TEXT_TYPE = 'text/plain; charset=utf-8'

function decodedPath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return undefined
  }
}

function etagMatches(header: string, etag: string): boolean {
  const weak = (tag: string) => tag.trim().replace(/^W\//, '')
  if (header.trim() === '*') return true
  return header.split(',').some((tag) => weak(tag) === weak(etag))
}

function isNotModified(req: IncomingMessage, file: SiteFile): boolean {
  const noneMatch = req.headers['if-none-match']
  if (noneMatch !== undefined) return etagMatches(noneMatch, file.etag)
  const modifiedSince = req.headers['if-modified-since']
  if (modifiedSince === undefined) return false
  const since = Date.parse(modifiedSince)
  return !Number.isNaN(since) && file.modifiedSeconds <= Math.floor(since / 1000)
}

function sendNotFound(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404, {
    'Content-Type': TEXT_TYPE,
    'Content-Length': Buffer.byteLength(NOT_FOUND_BODY),
    'Cache-Control': 'no-cache',
  })
  res.end(req.method === 'HEAD' ? undefined : NOT_FOUND_BODY)
}

/**
 * Answers a GET or HEAD for a file of the built site: 304 when the client's copy is current, brotli or
 * gzip when accepted, 404 for anything that is not a file of the site.
 */
export async function serveStatic(
  files: SiteFiles,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: STATIC_METHODS, 'Content-Type': TEXT_TYPE })
    res.end('Method not allowed\n')
    return
  }
  const path = decodedPath(pathname)
  const file = path === undefined ? undefined : files.get(path)
  if (file === undefined) {
    sendNotFound(req, res)
    return
  }
  res.setHeader('Cache-Control', file.cacheControl)
  res.setHeader('ETag', file.etag)
  res.setHeader('Last-Modified', file.lastModified)
  if (file.compressible) res.setHeader('Vary', 'Accept-Encoding')
  if (isNotModified(req, file)) {
    res.writeHead(304)
    res.end()
    return
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'])
  const encoded = await encodedBody(file, encoding)
  const body = encoded ?? file.body
  res.setHeader('Content-Type', file.contentType)
  res.setHeader('Content-Length', body.length)
  if (encoded !== undefined && encoding !== undefined) res.setHeader('Content-Encoding', encoding)
  res.writeHead(200)
  res.end(req.method === 'HEAD' ? undefined : body)
}
