import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common'
import { createStrengthCheck } from './strength'
import { answerStrengthRequest, type StrengthRequest, type StrengthResponse } from './strengthClient'

/** The Worker's global scope, as far as this file uses it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<StrengthRequest>) => void) | null
  postMessage(message: StrengthResponse): void
}

// Runs the check off the page's thread: create it with
// `new Worker(new URL('./strengthWorker.ts', import.meta.url), { type: 'module' })`.
const scope = self as unknown as WorkerScope
const check = createStrengthCheck({ dictionary, adjacencyGraphs })
scope.onmessage = ({ data }) => {
  scope.postMessage(answerStrengthRequest(check, data))
}
