import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { Feedback } from './feedbackInput.js'
import {
  ANSWER_DEADLINE_MS,
  BUSY_WAIT_MS,
  DEFAULT_MAX_STORE_BYTES,
  MessageIdConflictError,
  StoreBusyError,
  StoreFullError,
  withinDeadline,
} from './feedbackStore.js'
import type { FeedbackStore } from './feedbackStore.js'
import { eachStoredFeedback } from './sqliteDatabase.js'
import { fullnessLog } from './storeFullness.js'

/** What the worker is started with. */
export interface WorkerSettings {
  path: string
  busyTimeoutMs: number
  /** Posts are refused as full once the file's pages hold this much. */
  maxBytes: number
}

export interface WorkerAdd extends Feedback {
  type: 'add'
  seq: number
  receivedAt: string
  /** The main thread answers 503 at this time (ms since the epoch): later, the row is not committed. */
  answerBy: number
}

/** Messages to the worker. */
export type ToWorker =
  | WorkerAdd
  | { type: 'ping'; seq: number }
  | { type: 'sweep'; seq: number; before: string }
  | { type: 'close' }

/** Messages from the worker. */
export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'stored'; seqs: number[]; ids: number[] }
  | { type: 'pong'; seq: number }
  | { type: 'swept'; seq: number; removed: number }
  | { type: 'refused'; seqs: number[]; kind: RefusalKind; message: string }

/** Why the worker did not store a post: each becomes its own error on the main thread. */
export type RefusalKind = 'busy' | 'full' | 'conflict' | 'failed'

function refusalError(kind: RefusalKind, message: string): Error {
  if (kind === 'busy') return new StoreBusyError(message)
  if (kind === 'full') return new StoreFullError(message)
  if (kind === 'conflict') return new MessageIdConflictError(message)
  return new Error(message)
}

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
export type SqliteStore = FeedbackStore & {
  ready: Promise<void>
  /** Calls sent to the worker and not yet answered, for tests: every one is settled and forgotten. */
  readonly pending: number
}

export interface SqliteStoreOptions {
  /** How long the main thread waits for the worker's answer to a post or a check. */
  answerDeadlineMs?: number
  /** Waits before restarting a worker that died: the first, then doubling up to the last. */
  restartDelaysMs?: { first: number; max: number }
  /** Sees each worker as it starts, for tests. */
  onWorker?: (worker: Worker) => void
  /** Posts are refused (503 store_full) once the file's pages hold this much. */
  maxBytes?: number
}

/** The sweep runs in steps between posts: however long the table, it is given this long. */
const SWEEP_DEADLINE_MS = 10 * 60_000

const DEFAULT_RESTART_DELAYS = { first: 100, max: 5000 }

/**
 * Starts the worker that owns the database at `path`. Calls made before it is ready wait for it; if the
 * file cannot be opened, `ready` and every call reject with the reason, naming the file. A worker that
 * dies later is started again after a pause that doubles with each failed start; until it is back, calls
 * are refused as busy. The main thread never waits longer than the answer deadline for the worker.
 */
export function startSqliteStore(path: string, options: SqliteStoreOptions = {}): SqliteStore {
  const answerDeadlineMs = options.answerDeadlineMs ?? ANSWER_DEADLINE_MS
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_STORE_BYTES
  const fullness = fullnessLog(path, maxBytes)
  const delays = options.restartDelaysMs ?? DEFAULT_RESTART_DELAYS
  const waiting = new Map<number, Waiting>()
  let nextSeq = 0
  let worker: Worker | undefined
  /** Set while a worker is open and answering. */
  let up = false
  let everReady = false
  let failedToStart: Error | undefined
  let closing: Promise<void> | undefined
  let restartDelay = delays.first
  let restartTimer: NodeJS.Timeout | undefined
  let markReady: () => void = () => {}
  let markFailed: (error: Error) => void = () => {}
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve
    markFailed = reject
  })
  // Every later call reports the failure to its caller, so the bare promise needs no handler of its own.
  ready.catch(() => {})

  function rejectAll(error: Error): void {
    for (const entry of waiting.values()) entry.reject(error)
    waiting.clear()
  }

  /** The caller forgets its entry once settled (see {@link call}); a late answer finds none. */
  function settle(seq: number, outcome: number | Error): void {
    const entry = waiting.get(seq)
    if (outcome instanceof Error) entry?.reject(outcome)
    else entry?.resolve(outcome)
  }

  /** The worker is gone: before its first start that ends the store; afterwards it comes back later. */
  function lost(current: Worker, error: Error): void {
    if (worker !== current) return
    worker = undefined
    up = false
    if (!everReady) {
      failedToStart ??= error
      markFailed(failedToStart)
      rejectAll(failedToStart)
      return
    }
    // A post in flight may or may not have been committed: busy, so the client retries with its id.
    rejectAll(new StoreBusyError(`the feedback store for ${path} stopped: ${error.message}`))
    if (closing !== undefined) return
    console.error(
      `feedback store: the worker for ${path} stopped (${error.message}); restarting in ${restartDelay} ms`,
    )
    restartTimer = setTimeout(spawn, restartDelay)
    restartDelay = Math.min(delays.max, restartDelay * 2)
  }

  function spawn(): void {
    restartTimer = undefined
    const current = startWorker({ path, busyTimeoutMs: BUSY_WAIT_MS, maxBytes })
    worker = current
    options.onWorker?.(current)
    current.on('message', (message: FromWorker) => {
      if (message.type === 'ready') {
        up = true
        everReady = true
        restartDelay = delays.first
        markReady()
      } else if (message.type === 'failed') {
        lost(current, new Error(message.message))
        void current.terminate()
      } else if (message.type === 'stored') {
        if (message.seqs.length > 0) fullness.room()
        message.seqs.forEach((seq, i) => settle(seq, message.ids[i] ?? 0))
      } else if (message.type === 'pong') {
        fullness.room()
        settle(message.seq, 0)
      } else if (message.type === 'swept') settle(message.seq, message.removed)
      else {
        if (message.kind === 'full') fullness.full(message.message)
        const error = refusalError(message.kind, message.message)
        for (const seq of message.seqs) settle(seq, error)
      }
    })
    current.on('error', (error) => lost(current, error))
    current.on('exit', (code) => lost(current, new Error(`its thread exited with code ${code}`)))
  }

  async function call(
    message: (seq: number, answerBy: number) => ToWorker,
    deadlineMs = answerDeadlineMs,
  ): Promise<number> {
    await ready
    if (failedToStart !== undefined) throw failedToStart
    if (closing !== undefined) throw new StoreBusyError('the feedback store is closing')
    if (!up || worker === undefined) throw new StoreBusyError(`the feedback store for ${path} is restarting`)
    const seq = nextSeq++
    const answerBy = Date.now() + deadlineMs
    const target = worker
    const answered = new Promise<number>((resolve, reject) => {
      waiting.set(seq, { resolve, reject })
      target.postMessage(message(seq, answerBy))
    })
    try {
      return await withinDeadline(answered, deadlineMs, 'the feedback store')
    } finally {
      waiting.delete(seq)
    }
  }

  spawn()
  return {
    ready,
    get pending() {
      return waiting.size
    },
    add: (feedback, receivedAt) =>
      call((seq, answerBy) => ({
        type: 'add',
        seq,
        answerBy,
        receivedAt: receivedAt.toISOString(),
        ...feedback,
      })),
    async checkWrite() {
      await call((seq) => ({ type: 'ping', seq }))
    },
    sweep: (before) =>
      call((seq) => ({ type: 'sweep', seq, before: before.toISOString() }), SWEEP_DEADLINE_MS),
    async *list() {
      await ready
      yield* eachStoredFeedback(path)
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        clearTimeout(restartTimer)
        const current = worker
        if (current === undefined) return resolve()
        current.once('exit', () => resolve())
        current.postMessage({ type: 'close' } satisfies ToWorker)
      })
      return closing
    },
  }
}
