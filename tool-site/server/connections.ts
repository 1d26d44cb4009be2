import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { writeRawAnswer } from './rawAnswer.js'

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
 * Refuses connections beyond the limits with a 503 (all connections) or 429 (one address) and
 * `Retry-After`, written at once and closed. A refused connection never reaches Node's HTTP parser, so
 * nothing it sends is parsed, let alone run.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  // Node's own listener gives each connection its parser; we hand it only the connections we keep.
  const parse = server.listeners('connection') as ConnectionListener[]
  server.removeAllListeners('connection')
  const open = new Map<string, number>()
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
    if (total > limits.maxConnections) return refuse(socket, 503)
    if (!limits.exempt(socket) && countPerAddress(socket) > limits.maxPerAddress) return refuse(socket, 429)
    for (const listener of parse) listener.call(server, socket)
  })
}
