import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { Readable } from 'node:stream'

/** After an answer that left the request unread, at most this much more of it is read before we hang up. */
export const LINGER_BYTES = 64 * 1024
/** …and for at most this long, so the client can read the answer before the connection goes. */
export const LINGER_MS = 1000

/**
 * Writes a whole answer straight onto a socket that has no response object (a connection we refuse, a
 * request Node's parser refused, a CONNECT), then hangs up. What the client still sends is read and
 * dropped, up to {@link LINGER_BYTES} and for {@link LINGER_MS}, so that unread bytes do not make the
 * system reset the connection before the client has read the answer. Nothing read is parsed.
 */
export function writeRawAnswer(
  socket: Socket,
  status: number,
  body: object,
  headers: Record<string, string>,
): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const text = JSON.stringify(body)
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    ...Object.entries({
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(text)),
      'Cache-Control': 'no-store',
      Connection: 'close',
    }).map(([name, value]) => `${name}: ${value}`),
  ]
  socket.end(`${lines.join('\r\n')}\r\n\r\n${text}`)
  lingerThenClose(socket)
}

/**
 * Reads and drops what the peer still sends, then closes: at the byte limit or the time limit. `rest` is
 * where its bytes arrive: the socket itself, or the request whose body the parser is still reading.
 */
export function lingerThenClose(socket: Socket, rest: Readable = socket): void {
  const limit = socket.bytesRead + LINGER_BYTES
  const timer = setTimeout(() => socket.destroy(), LINGER_MS)
  timer.unref()
  socket.once('close', () => clearTimeout(timer))
  rest.on('data', () => {
    if (socket.bytesRead > limit) socket.destroy()
  })
  rest.resume()
}
