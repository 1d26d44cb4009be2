import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { writeRawAnswer } from './rawAnswer.js'

/** What a tunnel request is told: this server is no proxy. */
const SERVED_METHODS = 'GET, HEAD, POST, OPTIONS'

/** HTTP/1.1 requires `Host`; a request without one is refused (HTTP/1.0 may leave it out). */
export function lacksHost(req: IncomingMessage): boolean {
  return req.headers.host === undefined && req.httpVersionMajor === 1 && req.httpVersionMinor >= 1
}

/**
 * Answers what Node would otherwise answer or drop itself with the same headers as every other answer:
 * requests its parser refuses (400, 408, 413, 431), an `Expect` other than `100-continue` (417) and
 * `CONNECT` (405, where Node would close the connection without a word). A client that half-closes its
 * side after sending its request still gets the answer: Node would otherwise abandon it.
 */
export function answerNodeRefusals(server: Server, headers: Record<string, string>): void {
  // Undocumented but long-standing: without it Node drops the requests under way when the client's
  // side ends, though the client is still reading.
  ;(server as Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    const text = JSON.stringify({ error: 'expectation_failed' })
    // The body, if any, was never asked for: the connection cannot be read on past it.
    res.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'close',
    })
    res.end(text)
  })
  server.on('connect', (_req: IncomingMessage, socket: Socket) => {
    writeRawAnswer(socket, 405, { error: 'method_not_allowed' }, { ...headers, Allow: SERVED_METHODS })
  })
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    const inProgress = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage
    if (error.code === 'ECONNRESET' || !socket.writable || inProgress?.headersSent === true) {
      socket.destroy()
      return
    }
    const [status, reason] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'request_timeout']
          : error.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
            ? [413, 'body_too_large']
            : [400, 'bad_request']
    writeRawAnswer(socket, status, { error: reason }, headers)
  })
}
