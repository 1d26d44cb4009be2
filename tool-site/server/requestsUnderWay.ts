import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

/** Each connection's requests under way: from their headers until their answer is done or cut. */
export interface RequestsUnderWay {
  of(socket: Socket): number
  /** Sees each answer done, with how many requests are still under way on its connection. */
  onDone(listener: (socket: Socket, left: number) => void): void
}

/**
 * Counts the requests under way on each connection of `server`, once for all that need the count: the
 * pipelining guard, the pacing of the parser and the connections between requests at the cap.
 */
export function requestsUnderWay(server: Server): RequestsUnderWay {
  const counts = new WeakMap<Socket, number>()
  const listeners: ((socket: Socket, left: number) => void)[] = []
  // Ahead of the server's own handler, so that it finds the request it handles counted.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket
    counts.set(socket, (counts.get(socket) ?? 0) + 1)
    res.once('close', () => {
      const left = (counts.get(socket) ?? 1) - 1
      counts.set(socket, left)
      for (const listener of listeners) listener(socket, left)
    })
  })
  return {
    of: (socket) => counts.get(socket) ?? 0,
    onDone: (listener) => void listeners.push(listener),
  }
}
