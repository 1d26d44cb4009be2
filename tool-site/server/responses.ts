import { ServerResponse } from 'node:http'
import type { IncomingMessage, OutgoingHttpHeader, OutgoingHttpHeaders } from 'node:http'
import { lingerThenClose } from './rawAnswer.js'

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length']
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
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
 * read within the write timeout is cut, so such a client cannot hold a connection and its buffers (how
 * many answers one connection may have waiting is bounded by {@link pipelineGuard}).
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
        // A request without a body is complete at its headers, though Node marks it so only a moment
        // later: an answer given at once must not take that for a body left unread.
        const bodyLeft = !req.complete && hasBody(req)
        if (bodyLeft || rules.draining()) {
          this.shouldKeepAlive = false
          if (!this.headersSent) this.setHeader('Connection', 'close')
        }
        // Taken means finished and handed to the system, nothing left in our buffer. A client that stops
        // reading leaves the answer (or the ones pipelined before it) in the buffer.
        const socket = req.socket
        const taken = () => this.writableFinished && socket.writableLength === 0
        const timer = setTimeout(() => taken() || socket.destroy(), rules.writeTimeoutMs)
        timer.unref()
        this.once('close', () => taken() && clearTimeout(timer))
        // Once the answer is out while the body still arrives, read a little more of it (so the client is
        // not reset before it reads the answer), then hang up.
        if (bodyLeft) this.once('finish', () => req.complete || lingerThenClose(socket, req))
      }
      return Reflect.apply(super.writeHead, this, [statusCode, ...rest]) as this
    }
  }
  // Node's option is generic over the request type; ours serves plain IncomingMessages.
  return ToolSiteResponse as unknown as typeof ServerResponse
}
