import type { IncomingMessage } from 'node:http'

/** What was read: the bytes, or word that the body was longer than allowed. */
export type BodyRead = { ok: true; body: Buffer } | { ok: false; tooLarge: true }

/**
 * Past the limit the rest is read and dropped, so the client sees our 413 rather than a reset connection;
 * past this much more, the connection is cut.
 */
const DRAIN_LIMIT_BYTES = 1024 * 1024

/** Reads a request body of at most `maxBytes`. Rejects if the client goes away mid-body. */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let received = 0
    req.on('data', (chunk: Buffer) => {
      received += chunk.length
      if (received <= maxBytes) chunks.push(chunk)
      else if (received > maxBytes + DRAIN_LIMIT_BYTES) {
        resolve({ ok: false, tooLarge: true })
        req.destroy()
      }
    })
    req.on('end', () =>
      resolve(
        received <= maxBytes ? { ok: true, body: Buffer.concat(chunks) } : { ok: false, tooLarge: true },
      ),
    )
    req.on('error', reject)
    req.on('close', () => {
      if (!req.complete) reject(new Error('request body was cut short'))
    })
  })
}

/** The declared length exceeds what we would even drain: answer at once and close. */
export function exceedsDrainLimit(req: IncomingMessage, maxBytes: number): boolean {
  const declared = Number(req.headers['content-length'])
  return Number.isFinite(declared) && declared > maxBytes + DRAIN_LIMIT_BYTES
}
