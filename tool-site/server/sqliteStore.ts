import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { Feedback } from './feedbackInput.js'
import { BUSY_WAIT_MS, StoreBusyError } from './feedbackStore.js'
import type { FeedbackStore } from './feedbackStore.js'
import { readFeedback } from './sqliteDatabase.js'

/** What the worker is started with. */
export interface WorkerSettings {
  path: string
  busyTimeoutMs: number
}

export interface WorkerAdd extends Feedback {
  type: 'add'
  seq: number
  receivedAt: string
}

/** Messages to the worker. */
export type ToWorker = WorkerAdd | { type: 'ping'; seq: number } | { type: 'close' }

/** Messages from the worker. */
export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'stored'; seqs: number[]; ids: number[] }
  | { type: 'pong'; seq: number }
  | { type: 'refused'; seqs: number[]; busy: boolean; message: string }

interface Waiting {
  resolve(id: number): void
  reject(error: Error): void
}

/**
 * The built worker is plain JS. Under tsx and Vitest this module is TypeScript and so is the worker beside
 * it: the thread then loads it through tsx's require hook, which works inside a worker thread (Node 20's
 * module hooks do not reach one).
 */
function startWorker(settings: WorkerSettings): Worker {
  if (!import.meta.url.endsWith('.ts'))
    return new Worker(new URL('./sqliteWorker.js', import.meta.url), { workerData: settings })
  const require = createRequire(import.meta.url)
  const source = fileURLToPath(new URL('./sqliteWorker.ts', import.meta.url))
  return new Worker(
    `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(source)})`,
    {
      eval: true,
      workerData: settings,
    },
  )
}

/** An SQLite store whose connection lives on a worker thread; `ready` settles once the file is open and checked. */
export type SqliteStore = FeedbackStore & { ready: Promise<void> }

/**
 * Starts the worker that owns the database at `path`. Calls made before it is ready wait for it; if the
 * file cannot be opened, `ready` and every call reject with the reason, naming the file.
 */
export function startSqliteStore(path: string): SqliteStore {
  const worker = startWorker({ path, busyTimeoutMs: BUSY_WAIT_MS })
  const waiting = new Map<number, Waiting>()
  let nextSeq = 0
  let stopped: Error | undefined
  let closing: Promise<void> | undefined
  let markReady: () => void = () => {}
  let markFailed: (error: Error) => void = () => {}
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve
    markFailed = reject
  })
  // Every later call reports the failure to its caller, so the bare promise needs no handler of its own.
  ready.catch(() => {})

  function stop(error: Error): void {
    stopped ??= error
    markFailed(stopped)
    for (const entry of waiting.values()) entry.reject(stopped)
    waiting.clear()
  }

  function settle(seq: number, outcome: number | Error): void {
    const entry = waiting.get(seq)
    waiting.delete(seq)
    if (outcome instanceof Error) entry?.reject(outcome)
    else entry?.resolve(outcome)
  }

  worker.on('message', (message: FromWorker) => {
    if (message.type === 'ready') markReady()
    else if (message.type === 'failed') stop(new Error(message.message))
    else if (message.type === 'stored') message.seqs.forEach((seq, i) => settle(seq, message.ids[i] ?? 0))
    else if (message.type === 'pong') settle(message.seq, 0)
    else {
      const error = message.busy ? new StoreBusyError(message.message) : new Error(message.message)
      for (const seq of message.seqs) settle(seq, error)
    }
  })
  worker.on('error', stop)
  worker.on('exit', () => stop(new Error(`the feedback store for ${path} has stopped`)))

  async function call(message: (seq: number) => ToWorker): Promise<number> {
    await ready
    if (stopped !== undefined) throw stopped
    const seq = nextSeq++
    return new Promise<number>((resolve, reject) => {
      waiting.set(seq, { resolve, reject })
      worker.postMessage(message(seq))
    })
  }

  return {
    ready,
    add: (feedback, receivedAt) =>
      call((seq) => ({ type: 'add', seq, receivedAt: receivedAt.toISOString(), ...feedback })),
    async ping() {
      await call((seq) => ({ type: 'ping', seq }))
    },
    async list() {
      await ready
      return readFeedback(path)
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        if (stopped !== undefined) return resolve()
        worker.once('exit', () => resolve())
        worker.postMessage({ type: 'close' } satisfies ToWorker)
      })
      return closing
    },
  }
}
