import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
}

/**
 * Serves a built folder on 127.0.0.1 (on a free port unless one is given), for the benchmark only. It
 * caches as the outside review's server does, and as a web host would serve a Vite build: the hashed
 * files under `/assets/` are immutable for a year, everything else is asked about again each time and
 * answered 304 while its ETag still holds. A warm start then takes its scripts from the cache, unasked.
 */
export async function serveFolder(root: string, port = 0): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => void serveFile(root, req, res))
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }
}

/** Answers one request with the file, 304, or 404; never rejects. */
async function serveFile(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    const file = path.endsWith('/') ? `${path}index.html` : path
    const body = await readFile(join(root, file))
    const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`
    // Bundled images keep their names, so only the hashed scripts and styles are immutable.
    const immutable = file.startsWith('/assets/') && !file.startsWith('/assets/images/')
    const headers = {
      'Content-Type': TYPES[extname(file) || '.html'] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end()
      return
    }
    res.writeHead(200, { ...headers, 'Content-Length': body.length })
    res.end(body)
  } catch {
    res.writeHead(404).end()
  }
}
