import { randomInt } from 'node:crypto'
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads'
import type { MessagePort } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { MAX_MESSAGE_BYTES } from './feedbackInput.js'
import {
  FIND_MESSAGE,
  INSERT_FEEDBACK,
  DatabaseFileLostError,
  isBusyError,
  isStoreFault,
  openSqliteDatabase,
  WRITE_CHECK,
  WRITE_PROBE,
  WRITE_PROBE_CLEAR,
} from './sqliteDatabase.js'
import type { SqliteDatabase } from './sqliteDatabase.js'
import { changeOf, identify, removeOwnSideFiles, sideFiles } from './sqliteFile.js'
import type { FileIdentity } from './sqliteFile.js'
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

/**
 * A read-only connection in a read transaction on `path`, if it can be opened (the file may be gone): while
 * it reads, no other connection of this process can take the lock a checkpoint needs.
 */
function readingHolder(path: string): SqliteDatabase | undefined {
  try {
    const holder = new Database(path, { readonly: true, fileMustExist: true })
    holder.prepare('BEGIN').run()
    holder.prepare('SELECT count(*) FROM sqlite_master').get()
    return holder
  } catch {
    return undefined
  }
}

/** Commits between our own checkpoints; SQLite's automatic ones would change the header unseen. */
const CHECKPOINT_EVERY_COMMITS = 64

/**
 * The file the connection writes to, checked before every commit and health check: a path that no
 * longer names it (removed, moved over, copied over) would take posts that the next start never sees.
 * Once lost, it stays lost until the server is restarted on whatever the path names then.
 */
function fileWatch(db: SqliteDatabase, path: string) {
  db.pragma('wal_autocheckpoint = 0')
  // A number of this start's own in the header, so that a copy of the file made before it differs from
  // the file once the checkpoint has written it there, however alike the two are otherwise.
  db.pragma(`user_version = ${randomInt(1, 2 ** 31 - 1)}`)
  db.pragma('wal_checkpoint(PASSIVE)')
  let identity: FileIdentity = identify(path)
  const ownSideFiles = sideFiles(path)
  let lost: string | undefined
  let commits = 0
  return {
    /** Throws while the path does not name the file we write. */
    check(): void {
      if (lost === undefined) {
        const change = changeOf(path, identity)
        if (change === undefined) return
        lost = `the feedback database ${path} was ${change} while the server ran: restart it to open the file there now`
        // Left beside the new file, our log would be laid over it at the next start.
        removeOwnSideFiles(ownSideFiles)
      }
      throw new DatabaseFileLostError(lost)
    },
    /** After a commit: now and then, a checkpoint of our own, whose header is the one to expect. */
    committed(): void {
      commits += 1
      if (commits < CHECKPOINT_EVERY_COMMITS) return
      commits = 0
      this.check()
      db.pragma('wal_checkpoint(PASSIVE)')
      identity = identify(path)
    },
    /**
     * Closes the connection. A file overwritten in place shares our inode, and closing would copy our log
     * into it: a read-only connection held open meanwhile keeps the close from doing that.
     */
    close(): void {
      if (lost === undefined) return void db.close()
      const holder = readingHolder(path)
      db.close()
      // The last to close, and read-only: it cannot checkpoint.
      holder?.close()
    },
  }
}

function serve(): void {
  const db = openSqliteDatabase(settings.path, settings.busyTimeoutMs)
  const file = fileWatch(db, settings.path)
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
  const writeProbe = db.prepare<[number]>(WRITE_PROBE)
  const clearProbe = db.prepare<[number | bigint]>(WRITE_PROBE_CLEAR)
  const checkWrite = db.transaction(() => {
    probe.get()
    writeCheck.run(new Date().toISOString())
    clearProbe.run(writeProbe.run(MAX_MESSAGE_BYTES).lastInsertRowid)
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
        file.check()
        const outcomes = insertAll.immediate(rows)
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
        refuse(rows, isStoreFault(error) ? 'busy' : 'failed', error)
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
        file.check()
        checkWrite.immediate()
        send({ type: 'pong', seq: message.seq })
      } catch (error) {
        send({
          type: 'refused',
          seqs: [message.seq],
          kind: isStoreFault(error) ? 'busy' : 'failed',
          message: messageOf(error),
        })
      }
    } else if (!closing) {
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
