import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads'
import type { MessagePort } from 'node:worker_threads'
import { INSERT_FEEDBACK, isBusyError, openSqliteDatabase } from './sqliteDatabase.js'
import type { FromWorker, ToWorker, WorkerAdd, WorkerSettings } from './sqliteStore.js'

// The thread that owns the SQLite connection, so a slow sync or a lock held by another process never
// stalls the server's event loop. Group commit: the posts that arrived while the last commit was syncing
// (under load, about a millisecond's worth) share the next transaction and one sync of the log, and each
// is answered only after that commit. An idle server commits a lone post at once.

const port = parentPort as MessagePort
const settings = workerData as WorkerSettings
const send = (message: FromWorker) => port.postMessage(message)

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function serve(): void {
  const db = openSqliteDatabase(settings.path, settings.busyTimeoutMs)
  const insert = db.prepare<[string, string, string, string]>(INSERT_FEEDBACK)
  const probe = db.prepare('SELECT 1 FROM feedback LIMIT 1')
  const insertAll = db.transaction((rows: WorkerAdd[]) =>
    rows.map((row) =>
      Number(insert.run(row.content, row.platform, row.appVersion, row.receivedAt).lastInsertRowid),
    ),
  )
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

  function refuse(rows: WorkerAdd[], busy: boolean, error: unknown): void {
    if (rows.length > 0)
      send({ type: 'refused', seqs: rows.map((row) => row.seq), busy, message: messageOf(error) })
  }

  function commit(): void {
    const others = drain()
    scheduled = undefined
    const rows = batch
    batch = []
    if (rows.length > 0) {
      try {
        const ids = insertAll.immediate(rows)
        send({ type: 'stored', seqs: rows.map((row) => row.seq), ids })
      } catch (error) {
        const busy = isBusyError(error)
        refuse(rows, busy, error)
        // Whoever queued behind a lock would only wait as long again: tell them now.
        if (busy) {
          others.push(...drain())
          refuse(batch, true, error)
          batch = []
        }
      }
    }
    for (const message of others) handle(message)
  }

  function handle(message: ToWorker): void {
    if (message.type === 'add') {
      batch.push(message)
      scheduled ??= setImmediate(commit)
    } else if (message.type === 'ping') {
      try {
        probe.get()
        send({ type: 'pong', seq: message.seq })
      } catch (error) {
        send({ type: 'refused', seqs: [message.seq], busy: isBusyError(error), message: messageOf(error) })
      }
    } else if (!closing) {
      closing = true
      clearImmediate(scheduled)
      commit()
      db.close()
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
