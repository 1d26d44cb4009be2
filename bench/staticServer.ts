import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { listenOnLoopback } from '../tool-site/bench/listenOnLoopback'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
}

/** Serves a built folder on loopback, for the benchmark only. */
export async function serveFolder(root: string, port = 0): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => void serveFile(root, req, res))
  return { origin: await listenOnLoopback(server, port), server }
}

/** Answers one request with the file, or 404; never rejects. */
async function serveFile(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    const body = await readFile(join(root, path.endsWith('/') ? `${path}index.html` : path))
    res.writeHead(200, { 'Content-Type': TYPES[extname(path) || '.html'] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404).end()
  }
}
