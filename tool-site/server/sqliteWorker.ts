import { readSync, openSync, closeSync } from 'node:fs'
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads'
import type { MessagePort } from 'node:worker_threads'
import {
  FIND_MESSAGE,
  INSERT_FEEDBACK,
  isBusyError,
  openSqliteDatabase,
  WRITE_CHECK,
} from './sqliteDatabase.js'
import type { FromWorker, RefusalKind, ToWorker, WorkerAdd, WorkerSettings } from './sqliteStore.js'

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

const SQLITE_MAGIC = 'SQLite format 3\0'

/**
 * The file's first bytes, read past SQLite's cache: a file overwritten while we run would take posts that
 * the next start refuses, so it must fail the health check now.
 */
function checkHeader(): void {
  const fd = openSync(settings.path, 'r')
  try {
    const header = Buffer.alloc(SQLITE_MAGIC.length)
    readSync(fd, header, 0, header.length, 0)
    if (header.toString('latin1') !== SQLITE_MAGIC)
      throw new Error(`the feedback database ${settings.path} is damaged: its header is not SQLite's`)
  } finally {
    closeSync(fd)
  }
}

function serve(): void {
  const db = openSqliteDatabase(settings.path, settings.busyTimeoutMs)
  const insert = db.prepare<[string, string, string, string, string | null]>(INSERT_FEEDBACK)
  const find = db.prepare<[string], { id: number; content: string }>(FIND_MESSAGE)
  const probe = db.prepare('SELECT 1 FROM feedback LIMIT 1')
  const writeCheck = db.prepare<[string]>(WRITE_CHECK)
  /** The row's id, or `conflict` when its message id is stored with other text. */
  const insertOne = (row: WorkerAdd): number | 'conflict' => {
    const result = insert.run(
      row.content,
      row.platform,
      row.appVersion,
      row.receivedAt,
      row.messageId ?? null,
    )
    if (result.changes > 0 || row.messageId === undefined) return Number(result.lastInsertRowid)
    const stored = find.get(row.messageId)
    if (stored !== undefined && stored.content !== row.content) return 'conflict'
    return Number(stored?.id ?? 0)
  }
  // Checked again once the write lock is held: waiting for it may have taken a row past its time.
  const insertAll = db.transaction((rows: WorkerAdd[]) => {
    const at = Date.now()
    return rows.map((row) => (row.answerBy > at ? insertOne(row) : undefined))
  })
  const checkWrite = db.transaction(() => {
    probe.get()
    writeCheck.run(new Date().toISOString())
  })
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
        const outcomes = insertAll.immediate(rows)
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
        refuse(rows, busy ? 'busy' : 'failed', error)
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

  function handle(message: ToWorker): void {
    if (message.type === 'add') {
      batch.push(message)
      scheduled ??= setImmediate(commit)
    } else if (message.type === 'ping') {
      try {
        checkHeader()
        checkWrite.immediate()
        send({ type: 'pong', seq: message.seq })
      } catch (error) {
        send({
          type: 'refused',
          seqs: [message.seq],
          kind: isBusyError(error) ? 'busy' : 'failed',
          message: messageOf(error),
        })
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
