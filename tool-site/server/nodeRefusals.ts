import type { Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { writeRawAnswer } from './rawAnswer.js'

/**
 * Answers the requests Node's parser refuses itself (400, 408, 413, 431) with the same headers as every
 * other answer.
 */
export function answerNodeRefusals(server: Server, headers: Record<string, string>): void {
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
