import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads'
import type { MessagePort } from 'node:worker_threads'
import { isBusyError, isStoreFault, openSqliteDatabase } from './sqliteDatabase.js'
import { fileWatch } from './sqliteFileWatch.js'
import type { FromWorker, RefusalKind, ToWorker, WorkerAdd, WorkerSettings } from './sqliteStore.js'
import { sqliteWrites } from './sqliteWrites.js'

// The thread that owns the SQLite connection, so a slow sync or a lock held by another process never
// stalls the server's event loop. Group commit: the posts that arrived while the last commit was syncing
// (under load, about a millisecond's worth) share the next transaction and one sync of the log, and each
// is answered only after that commit. An idle server commits a lone post at once.

const port = parentPort as MessagePort
const settings = workerData as WorkerSettings
const send = (message: FromWorker) => port.postMessage(message)

/** A sweep step that found the file locked tries again after this. */
const SWEEP_RETRY_MS = 1000

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The file holds as much as it may (`maxBytes`): posts wait for the sweep or the operator. */
class StoreFullError extends Error {
  constructor(readonly usedBytes: number) {
    super(`the feedback database ${settings.path} holds ${Math.round(usedBytes / 1e6)} MB, its limit`)
  }
}

function kindOf(error: unknown): RefusalKind {
  if (error instanceof StoreFullError) return 'full'
  return isStoreFault(error) ? 'busy' : 'failed'
}

function serve(): void {
  const db = openSqliteDatabase(settings.path, settings.busyTimeoutMs)
  const file = fileWatch(db, settings.path)
  const writes = sqliteWrites(db, settings.busyTimeoutMs)
  let batch: WorkerAdd[] = []
  let scheduled: NodeJS.Immediate | undefined
  let closing = false

  /** Takes every message already waiting, so the batch holds all that arrived while we were busy. */
  function drain(): ToWorker[] {
    const others: ToWorker[] = []
    for (let next = receiveMessageOnPort(port); next !== undefined; next = receiveMessageOnPort(port)) {
      const message = next.message as ToWorker
      if (message.type === 'add') batch.push(message)
      else others.push(message)
    }
    return others
  }

  function refuse(rows: WorkerAdd[], kind: RefusalKind, error: unknown): void {
    if (rows.length > 0)
      send({ type: 'refused', seqs: rows.map((row) => row.seq), kind, message: messageOf(error) })
  }

  /** Throws while the file is not ours or holds more than it may. */
  function checkRoom(): void {
    file.check()
    const used = writes.usedBytes()
    if (used >= settings.maxBytes) throw new StoreFullError(used)
  }

  function commit(): void {
    const others = drain()
    scheduled = undefined
    // A post whose answer time has passed was told 503 already: it is not committed now, so what the
    // client heard holds, unless its commit had begun in time.
    const at = Date.now()
    const rows = batch.filter((row) => row.answerBy > at)
    refuse(
      batch.filter((row) => row.answerBy <= at),
      'busy',
      new Error('the answer time passed before the commit'),
    )
    batch = []
    if (rows.length > 0) {
      try {
        checkRoom()
        const outcomes = writes.insertAll.immediate(rows)
        file.committed()
        const stored = rows.flatMap((row, i) => {
          const id = outcomes[i]
          return typeof id === 'number' ? [{ seq: row.seq, id }] : []
        })
        send({ type: 'stored', seqs: stored.map((row) => row.seq), ids: stored.map((row) => row.id) })
        refuse(
          rows.filter((_, i) => outcomes[i] === 'conflict'),
          'conflict',
          new Error('the message id is stored with other text'),
        )
        refuse(
          rows.filter((_, i) => outcomes[i] === undefined),
          'busy',
          new Error('the answer time passed while waiting for the write lock'),
        )
      } catch (error) {
        const busy = isBusyError(error)
        refuse(rows, kindOf(error), error)
        // Whoever queued behind a lock would only wait as long again: tell them now.
        if (busy) {
          others.push(...drain())
          refuse(batch, 'busy', error)
          batch = []
        }
      }
    }
    for (const message of others) handle(message)
  }

  /** One step of the sweep, then the next in a later turn, so that posts get in between. */
  function sweep(seq: number, before: string, removed: number): void {
    if (closing) return send({ type: 'swept', seq, removed })
    try {
      file.check()
      const step = writes.sweepStep(before)
      if (step.removed > 0) file.committed()
      if (!step.more) return send({ type: 'swept', seq, removed: removed + step.removed })
      setImmediate(() => sweep(seq, before, removed + step.removed))
    } catch (error) {
      if (isBusyError(error)) setTimeout(() => sweep(seq, before, removed), SWEEP_RETRY_MS)
      else send({ type: 'refused', seqs: [seq], kind: kindOf(error), message: messageOf(error) })
    }
  }

  function handle(message: ToWorker): void {
    if (message.type === 'add') {
      batch.push(message)
      scheduled ??= setImmediate(commit)
    } else if (message.type === 'ping') {
      try {
        checkRoom()
        writes.checkWrite.immediate()
        // A commit like a post's: counted, or a server that only answers health checks grows its log.
        file.committed()
        send({ type: 'pong', seq: message.seq })
      } catch (error) {
        send({ type: 'refused', seqs: [message.seq], kind: kindOf(error), message: messageOf(error) })
      }
    } else if (message.type === 'sweep') sweep(message.seq, message.before, 0)
    else if (!closing) {
      closing = true
      clearImmediate(scheduled)
      commit()
      file.close()
      port.close()
    }
  }

  port.on('message', handle)
  send({ type: 'ready' })
}

try {
  serve()
} catch (error) {
  send({ type: 'failed', message: messageOf(error) })
}
