import type { StrengthCheck, StrengthReport } from './strength'

/** One password to check; `id` tells answers to stale passwords apart. */
export interface StrengthRequest {
  id: number
  password: string
}

export interface StrengthResponse {
  id: number
  report: StrengthReport | undefined
}

/** The page's side of a Worker running the check: `Worker` itself fits. */
export interface StrengthPort {
  postMessage(message: StrengthRequest): void
  onmessage: ((event: MessageEvent<StrengthResponse>) => unknown) | null
}

/** What the Worker does with each request; kept here so it is tested without a Worker. */
export function answerStrengthRequest(check: StrengthCheck, request: StrengthRequest): StrengthResponse {
  return { id: request.id, report: check(request.password) }
}

/**
 * Sends passwords to the Worker with the latest input winning: at most one check runs, a newer
 * password replaces any that is still waiting, and `onReport` hears only the answer for the password
 * typed last. An empty password is answered at once with no score. Returns the function to call on
 * every keystroke.
 */
export function createStrengthClient(
  port: StrengthPort,
  onReport: (report: StrengthReport | undefined) => void,
): (password: string) => void {
  let latestId = 0
  let busy = false
  let waiting: StrengthRequest | undefined

  const send = (request: StrengthRequest) => {
    busy = true
    port.postMessage(request)
  }

  port.onmessage = ({ data }) => {
    busy = false
    if (waiting !== undefined) {
      send(waiting)
      waiting = undefined
    } else if (data.id === latestId) {
      onReport(data.report)
    }
  }

  return (password) => {
    latestId += 1
    waiting = undefined
    if (password === '') {
      onReport(undefined)
      return
    }
    const request = { id: latestId, password }
    if (busy) waiting = request
    else send(request)
  }
}
