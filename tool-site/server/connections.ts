import { ServerResponse, STATUS_CODES } from 'node:http'
import type { IncomingMessage, OutgoingHttpHeader, OutgoingHttpHeaders, Server } from 'node:http'
import type { Socket } from 'node:net'

/**
 * Answers one connection may have begun and not yet handed to the system: a client that pipelines many
 * requests and reads none of the answers reaches it at once, and is cut then, not at the write timeout.
 */
export const MAX_PENDING_ANSWERS = 32
const pendingAnswers = new WeakMap<Socket, number>()

/** After an answer that left the body unread, at most this much more of it is read before we hang up. */
export const LINGER_BYTES = 64 * 1024
/** …and for at most this long, so the client can read the answer before the connection goes. */
const LINGER_MS = 1000

/** Writes a whole answer straight onto a socket that has no response object: Node's own refusals. */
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
  setTimeout(() => socket.destroy(), LINGER_MS).unref()
}

/**
 * Once an answer has gone out while the body is still arriving, read a little more of it (so the client
 * is not reset before it reads the answer), then hang up.
 */
function hangUpAfterAnswer(req: IncomingMessage): void {
  const socket = req.socket
  const limit = socket.bytesRead + LINGER_BYTES
  const timer = setTimeout(() => socket.destroy(), LINGER_MS)
  timer.unref()
  socket.once('close', () => clearTimeout(timer))
  req.on('data', () => {
    if (socket.bytesRead > limit) socket.destroy()
  })
  req.resume()
}

/** What every answer of the server shares; set by {@link createToolSite}. */
export interface AnswerRules {
  /** An answer still not taken by the client this long after it began is cut off with its connection. */
  writeTimeoutMs: number
  /** Set once the server is shutting down: every answer then closes its connection. */
  draining(): boolean
}

/**
 * The server's responses: an answer that leaves part of the request body unread, or that goes out while
 * the server shuts down, says `Connection: close` and ends the connection; an answer the client does not
 * read within the write timeout is cut, and so is one with more than {@link MAX_PENDING_ANSWERS} answers
 * waiting, so such a client cannot hold a connection and its buffers.
 */
export function answerClass(rules: AnswerRules): typeof ServerResponse {
  class ToolSiteResponse extends ServerResponse {
    #started = false

    override writeHead(
      statusCode: number,
      statusMessage?: string,
      headers?: OutgoingHttpHeaders | OutgoingHttpHeader[],
    ): this
    override writeHead(statusCode: number, headers?: OutgoingHttpHeaders | OutgoingHttpHeader[]): this
    override writeHead(statusCode: number, ...rest: unknown[]): this {
      if (!this.#started) {
        this.#started = true
        const req = this.req
        const bodyLeft = !req.complete
        if (bodyLeft || rules.draining()) {
          this.shouldKeepAlive = false
          if (!this.headersSent) this.setHeader('Connection', 'close')
        }
        // Taken means finished and handed to the system, nothing left in our buffer. A client that stops
        // reading leaves the answer (or the ones pipelined before it) in the buffer.
        const socket = req.socket
        const pending = (pendingAnswers.get(socket) ?? 0) + 1
        pendingAnswers.set(socket, pending)
        this.once('finish', () => pendingAnswers.set(socket, (pendingAnswers.get(socket) ?? 1) - 1))
        if (pending > MAX_PENDING_ANSWERS) socket.destroy()
        const taken = () => this.writableFinished && socket.writableLength === 0
        const timer = setTimeout(() => taken() || socket.destroy(), rules.writeTimeoutMs)
        timer.unref()
        this.once('close', () => taken() && clearTimeout(timer))
        if (bodyLeft) this.once('finish', () => req.complete || hangUpAfterAnswer(req))
      }
      return Reflect.apply(super.writeHead, this, [statusCode, ...rest]) as this
    }
  }
  // Node's option is generic over the request type; ours serves plain IncomingMessages.
  return ToolSiteResponse as unknown as typeof ServerResponse
}

/** Limits on open connections, counted when a connection arrives, before any request on it. */
export interface ConnectionLimits {
  /** All connections at once. */
  maxConnections: number
  /** Connections per client key; peers for which `exempt` holds (our own proxies) are not counted. */
  maxPerAddress: number
  keyOf(socket: Socket): string
  exempt(socket: Socket): boolean
  /** Sent with the refusal, as with every other answer. */
  headers: Record<string, string>
}

/**
 * Refuses connections beyond the limits with a 503 (all connections) or 429 (one address) and
 * `Retry-After`, written at once and closed. Also answers requests Node's parser refuses itself (400,
 * 408, 413, 431) with the same headers as every other answer.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>()
  let total = 0
  server.on('connection', (socket: Socket) => {
    total += 1
    socket.once('close', () => (total -= 1))
    if (total > limits.maxConnections) {
      writeRawAnswer(
        socket,
        503,
        { error: 'too_many_connections' },
        { ...limits.headers, 'Retry-After': '1' },
      )
      return
    }
    if (limits.exempt(socket)) return
    const key = limits.keyOf(socket)
    const count = (open.get(key) ?? 0) + 1
    open.set(key, count)
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1
      if (left === 0) open.delete(key)
      else open.set(key, left)
    })
    if (count > limits.maxPerAddress)
      writeRawAnswer(
        socket,
        429,
        { error: 'too_many_connections' },
        { ...limits.headers, 'Retry-After': '1' },
      )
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
    writeRawAnswer(socket, status, { error: reason }, limits.headers)
  })
}
