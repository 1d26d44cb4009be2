import type { IncomingMessage, Server } from 'node:http'
import type { Socket } from 'node:net'
import { writeRawAnswer } from './rawAnswer.js'
import type { RequestsUnderWay } from './requestsUnderWay.js'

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

type ConnectionListener = (this: Server, socket: Socket) => void

/**
 * The connections that are between requests: opened and still sending their first request's headers,
 * or kept alive after an answer and waiting for the next. Oldest first (a Set keeps insertion order).
 */
function idleConnections(server: Server, underWay: RequestsUnderWay) {
  const idle = new Set<Socket>()
  server.on('request', (req: IncomingMessage) => idle.delete(req.socket))
  underWay.onDone((socket, left) => {
    if (left === 0 && !socket.destroyed) idle.add(socket)
  })
  return {
    add(socket: Socket) {
      idle.add(socket)
      socket.once('close', () => idle.delete(socket))
    },
    /** Cuts the connection that has waited longest without a request; false when there is none. */
    cutOldest(): boolean {
      const oldest = idle.values().next()
      if (oldest.done === true) return false
      idle.delete(oldest.value)
      oldest.value.destroy()
      return true
    },
  }
}

/**
 * Refuses connections beyond the limits with a 503 (all connections) or 429 (one address) and
 * `Retry-After`, written at once and closed. A refused connection never reaches Node's HTTP parser, so
 * nothing it sends is parsed, let alone run. At the total cap a newcomer first takes the place of the
 * connection that has gone longest without a request (a client trickling its headers, or an idle
 * keep-alive one): slow-header floods cannot lock real clients out, who send their request at once.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  underWay: RequestsUnderWay,
  /** Sees each connection kept, once Node's server has taken it. */
  kept: (socket: Socket) => void = () => {},
): void {
  // Node's own listener gives each connection its parser; we hand it only the connections we keep.
  const parse = server.listeners('connection') as ConnectionListener[]
  server.removeAllListeners('connection')
  const open = new Map<string, number>()
  const idle = idleConnections(server, underWay)
  let total = 0

  function countPerAddress(socket: Socket): number {
    const key = limits.keyOf(socket)
    const count = (open.get(key) ?? 0) + 1
    open.set(key, count)
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1
      if (left === 0) open.delete(key)
      else open.set(key, left)
    })
    return count
  }

  function refuse(socket: Socket, status: number): void {
    writeRawAnswer(
      socket,
      status,
      { error: 'too_many_connections' },
      { ...limits.headers, 'Retry-After': '1' },
    )
  }

  server.on('connection', (socket: Socket) => {
    total += 1
    socket.once('close', () => (total -= 1))
    if (!limits.exempt(socket) && countPerAddress(socket) > limits.maxPerAddress) return refuse(socket, 429)
    // The cut connection still counts until its close, moments later: it has no request to finish.
    if (total > limits.maxConnections && !idle.cutOldest()) return refuse(socket, 503)
    idle.add(socket)
    for (const listener of parse) listener.call(server, socket)
    kept(socket)
  })
}
