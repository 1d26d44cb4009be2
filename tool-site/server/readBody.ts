import type { IncomingMessage } from 'node:http'
import { fail, ok, type Failure, type Result } from '../common/result.js'

/** What was read: the bytes, or why there are none. */
export type BodyRead = Result<Buffer, 'too_large' | 'timed_out'> | Failure<'aborted', { received: number }>

/**
 * Past the limit the rest is read and dropped, so a client that sends its whole body before it reads
 * sees our 413 rather than a reset connection; past this much more, the 413 goes out at once and the
 * connection is closed soon after.
 */
const DRAIN_LIMIT_BYTES = 1024 * 1024

/**
 * Reads a request body of at most `maxBytes`, giving up at `deadline` (a time from `Date.now()`), so a
 * client that trickles its body cannot hold the connection longer than we promise. A client that goes
 * away mid-body is a normal event, reported as `aborted`, not an error.
 */
export function readBody(req: IncomingMessage, maxBytes: number, deadline: number): Promise<BodyRead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let received = 0
    const timer = setTimeout(() => finish(fail('timed_out')), Math.max(0, deadline - Date.now()))
    function finish(read: BodyRead): void {
      clearTimeout(timer)
      req.removeAllListeners('data')
      resolve(read)
    }
    req.on('data', (chunk: Buffer) => {
      received += chunk.length
      if (received <= maxBytes) chunks.push(chunk)
      // Answered now, while the body is still coming: the answer hangs up after a short linger.
      else if (received > maxBytes + DRAIN_LIMIT_BYTES) finish(fail('too_large'))
    })
    req.on('end', () => finish(received <= maxBytes ? ok(Buffer.concat(chunks)) : fail('too_large')))
    req.on('error', () => finish(fail('aborted', { received })))
    req.on('close', () => {
      if (!req.complete) finish(fail('aborted', { received }))
    })
  })
}

/** The declared length exceeds what we would even drain: answer at once and close. */
export function exceedsDrainLimit(req: IncomingMessage, maxBytes: number): boolean {
  const declared = Number(req.headers['content-length'])
  return Number.isFinite(declared) && declared > maxBytes + DRAIN_LIMIT_BYTES
}
