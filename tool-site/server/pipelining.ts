import type { IncomingMessage, Server } from 'node:http'
import type { Socket } from 'node:net'
import type { RequestsUnderWay } from './requestsUnderWay.js'

/**
 * Requests one connection may have under way at once. HTTP/1.1 lets a client send requests before the
 * answers to earlier ones; browsers do not, and no client needs more than a few. Past this the
 * connection is cut before the request runs: what {@link paceRequests} lets through never comes near it.
 */
export const MAX_PIPELINED = 32
/** Requests parsed ahead of their answers on one connection; the rest wait unparsed. */
export const PARSE_AHEAD = 8
/** The parser is fed this much at a time, so it never gets far past {@link PARSE_AHEAD} within one read. */
const FEED_BYTES = 256
/** Bytes received and not yet parsed on one connection, past which it is no longer read. */
const MAX_UNPARSED_BYTES = 64 * 1024

/**
 * Cuts a connection at the first request past {@link MAX_PIPELINED} under way, before it runs; a
 * request on a connection already cut does not run either. Says whether the request may run.
 */
export function pipelineGuard(underWay: RequestsUnderWay): (req: IncomingMessage) => boolean {
  return (req) => {
    const socket = req.socket
    if (socket.destroyed) return false
    if (underWay.of(socket) <= MAX_PIPELINED) return true
    socket.destroy()
    return false
  }
}

type Listener = (...args: unknown[]) => void

/** Node's own listener of `event` on a connection its HTTP server took, found by its name. */
function nodeListener(socket: Socket, event: string, name: string): Listener | undefined {
  const found = socket.listeners(event).filter((listener) => listener.name === name)
  return found.length === 1 ? (found[0] as Listener) : undefined
}

/**
 * Feeds each connection's bytes to Node's parser a little at a time, and stops once
 * {@link PARSE_AHEAD} requests are under way (from their headers until their answer is done) and the
 * last of them has all its body: the rest waits unparsed, and past {@link MAX_UNPARSED_BYTES} the
 * connection is not read at all, until answers finish. Node would parse all it has received at once, so
 * a client pipelining thousands of requests had them all parsed and run, each holding its answer in
 * memory. A client that reads its answers gets every one, in order, at the pace it reads them.
 *
 * Returns what to call on each connection once Node's server has taken it. It goes through Node's data
 * and end listeners (found by name); where they are not found the connection is left as Node reads it,
 * and {@link pipelineGuard} still bounds it.
 */
export function paceRequests(server: Server, underWay: RequestsUnderWay): (socket: Socket) => void {
  const paced = new WeakMap<Socket, { last?: IncomingMessage; feedSoon(): void }>()
  server.on('request', (req: IncomingMessage) => {
    const state = paced.get(req.socket)
    if (state !== undefined) state.last = req
  })
  underWay.onDone((socket) => paced.get(socket)?.feedSoon())

  return (socket) => {
    const foundParse = nodeListener(socket, 'data', 'bound socketOnData')
    const foundFinish = nodeListener(socket, 'end', 'bound socketOnEnd')
    if (foundParse === undefined || foundFinish === undefined) return
    const parse = foundParse
    const finish = foundFinish
    const unparsed: Buffer[] = []
    let unparsedBytes = 0
    let ended = false
    let feeding = false
    let soon: NodeJS.Immediate | undefined
    const state = {
      /**
       * After an answer: in the next turn of the event loop, so that a connection whose answers go out
       * at once takes its turn with the others rather than running request after request.
       */
      feedSoon() {
        soon ??= setImmediate(() => {
          soon = undefined
          state.feed()
        })
      },
      last: undefined as IncomingMessage | undefined,
      feed() {
        // An answer finished while the parser runs (it may answer at once) is seen by the running loop:
        // the parser must not be entered again from inside itself.
        if (feeding) return
        feeding = true
        try {
          feedSome()
        } finally {
          feeding = false
        }
      },
    }
    function feedSome(): void {
      // An answer that ended the connection (a refusal, a parse error) leaves nothing worth parsing.
      if (gone()) {
        unparsed.length = 0
        return
      }
      while (unparsed.length > 0 && !full()) {
        const chunk = unparsed[0] as Buffer
        const piece = chunk.subarray(0, FEED_BYTES)
        if (piece.length === chunk.length) unparsed.shift()
        else unparsed[0] = chunk.subarray(FEED_BYTES)
        unparsedBytes -= piece.length
        parse(piece)
        if (gone()) return
      }
      if (unparsed.length === 0 && ended) {
        ended = false
        finish()
      } else if (unparsedBytes > MAX_UNPARSED_BYTES) socket.pause()
      else if (socket.isPaused()) socket.resume()
    }
    const gone = () => socket.destroyed || socket.writableEnded
    // A body still coming must be fed, or its request could never finish. Node holds the parser itself
    // (`_paused`) while its answers wait for the socket to drain, and reads on once they have.
    const full = () =>
      (socket as Socket & { _paused?: boolean })._paused === true ||
      (underWay.of(socket) >= PARSE_AHEAD && state.last?.complete !== false)
    paced.set(socket, state)
    socket.removeListener('data', parse)
    socket.removeListener('end', finish)
    socket.on('data', (chunk: Buffer) => {
      unparsed.push(chunk)
      unparsedBytes += chunk.length
      state.feed()
    })
    socket.on('end', () => {
      ended = true
      state.feed()
    })
    socket.on('resume', () => state.feed())
  }
}
