import Database from 'better-sqlite3'
import type { Database as SqliteDatabase } from 'better-sqlite3'
import { fromRow, LIST_BATCH_ROWS } from './feedbackStore.js'
import type { FeedbackRow, StoredFeedback } from './feedbackStore.js'

export type { SqliteDatabase }

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    content TEXT NOT NULL,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
    app_version TEXT NOT NULL,
    received_at TEXT NOT NULL,
    message_id TEXT
  )`
/** Files made before messages carried an id gain the column; their rows keep none, which is valid. */
const ADD_MESSAGE_ID = 'ALTER TABLE feedback ADD COLUMN message_id TEXT'
const MESSAGE_ID_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS feedback_message_id ON feedback (message_id)'
/** One row the health check rewrites, so it knows a write goes through to the disk. */
const WRITE_CHECK_SCHEMA =
  'CREATE TABLE IF NOT EXISTS write_check (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at TEXT NOT NULL)'
export const WRITE_CHECK =
  'INSERT INTO write_check (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at'
/**
 * The health check writes a row as large as the largest message into fresh space each time (the new row
 * first, then the old one goes), so it goes through only where a post would.
 */
const WRITE_PROBE_SCHEMA =
  'CREATE TABLE IF NOT EXISTS write_probe (id INTEGER PRIMARY KEY, payload BLOB NOT NULL)'
export const WRITE_PROBE = 'INSERT INTO write_probe (payload) VALUES (randomblob(?))'
export const WRITE_PROBE_CLEAR = 'DELETE FROM write_probe WHERE id <> ?'

/** A retried message (same `message_id`) changes nothing; {@link FIND_MESSAGE} then finds its row. */
export const INSERT_FEEDBACK =
  'INSERT INTO feedback (content, platform, app_version, received_at, message_id) VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT (message_id) DO NOTHING'
export const FIND_MESSAGE = 'SELECT id, content FROM feedback WHERE message_id = ?'
const SELECT_FEEDBACK =
  'SELECT id, content, platform, app_version, received_at, message_id FROM feedback WHERE id < ? ' +
  'ORDER BY id DESC LIMIT ?'
/** The listing script may wait for a writer this long; it has no one else to keep waiting. */
const LISTING_BUSY_TIMEOUT_MS = 5000

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

/** A lock held by another connection: the write may go through if tried again. */
export function isBusyError(error: unknown): boolean {
  const code = codeOf(error)
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')
}

/** The database file is not the one we opened any more: nothing written now would be kept. */
export class DatabaseFileLostError extends Error {
  override name = 'DatabaseFileLostError'
}

/**
 * Faults of the disk and the file rather than of the write: a full or failing disk, a file that cannot
 * be opened or written now, a lock. The client is told 503 and may try again later; any other fault (a
 * missing table, a damaged page) is a failed write.
 */
const STORE_FAULT_CODES = [
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY',
  'SQLITE_PROTOCOL',
]

/** Whether a failed write is told 503 (busy, try again) rather than 500. */
export function isStoreFault(error: unknown): boolean {
  if (error instanceof DatabaseFileLostError || isBusyError(error)) return true
  const code = codeOf(error)
  return STORE_FAULT_CODES.some((fault) => code.startsWith(fault))
}

function messageOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ')
}

/** Says which file failed to open and, for a damaged one, what to do; one line, for the start-up log. */
class DatabaseOpenError extends Error {}

function damaged(path: string, detail: string): Error {
  return new DatabaseOpenError(
    `the feedback database ${path} is damaged (${detail}): stop the site, move the file aside and put back ` +
      'a backup, or start without it to begin an empty one',
  )
}

/** Runs `open` and names the file in whatever it throws; a damaged file gets word of what to do. */
function opening<T>(path: string, open: () => T): T {
  try {
    return open()
  } catch (error) {
    if (error instanceof DatabaseOpenError) throw error
    const code = codeOf(error)
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) throw damaged(path, messageOf(error))
    throw new DatabaseOpenError(`cannot open the feedback database ${path}: ${messageOf(error)}`)
  }
}

/**
 * Reads the pages every post touches: the last rows of the table and both ends of the message-id index
 * (new ids land anywhere in it, so its root and edges are read). What this costs does not grow with the
 * file, unlike a whole-file check, which took 24 s on a 1.4 GB file while nothing listened; damage in the
 * middle of the file shows when a read or a write meets it (that post fails, and the health check).
 */
function checkEnds(db: SqliteDatabase): void {
  // A damaged page throws SQLITE_CORRUPT, which `opening` reports as a damaged file.
  db.prepare('SELECT id, content, received_at FROM feedback ORDER BY id DESC LIMIT 1').get()
  db.prepare('SELECT min(message_id) FROM feedback').get()
  db.prepare('SELECT max(message_id) FROM feedback').get()
}

/**
 * Opens (and creates) the feedback database for writing and checks it first, so a damaged file stops the
 * site at start-up instead of taking posts it cannot keep. The check reads the header, the schema and the
 * pages posts write to, not the whole file: it costs the same on a file of any size. WAL lets the listing script read while the
 * server writes; `synchronous = FULL` syncs the log on every commit, so a stored row survives a crash or a
 * power loss.
 */
export function openSqliteDatabase(path: string, busyTimeoutMs: number): SqliteDatabase {
  const db = opening(path, () => new Database(path))
  try {
    opening(path, () => {
      db.pragma(`busy_timeout = ${busyTimeoutMs}`)
      // Reading the schema reads the header and the schema's pages: a file that is not a database, or
      // whose first pages are damaged, fails here.
      db.prepare('SELECT count(*) FROM sqlite_master').get()
      db.pragma('journal_mode = WAL')
      db.pragma('synchronous = FULL')
      db.exec(SCHEMA)
      const columns = db.pragma('table_info(feedback)') as { name: string }[]
      if (!columns.some((column) => column.name === 'message_id')) db.exec(ADD_MESSAGE_ID)
      db.exec(MESSAGE_ID_INDEX)
      db.exec(WRITE_CHECK_SCHEMA)
      db.exec(WRITE_PROBE_SCHEMA)
      checkEnds(db)
      // Every step above may have found nothing to change: write once, so a file we may read but not
      // write stops the start here rather than failing every post.
      db.prepare(WRITE_CHECK).run(new Date().toISOString())
    })
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/**
 * Every stored message, newest first, read through a read-only connection in batches of
 * {@link LIST_BATCH_ROWS} (each its own short read, so a writer is never kept waiting). The file must exist.
 */
export function* eachStoredFeedback(path: string): Generator<StoredFeedback> {
  const db = opening(path, () => new Database(path, { readonly: true, fileMustExist: true }))
  try {
    const select = opening(path, () => {
      db.pragma(`busy_timeout = ${LISTING_BUSY_TIMEOUT_MS}`)
      const columns = db.pragma('table_info(feedback)') as { name: string }[]
      const query = columns.some((column) => column.name === 'message_id')
        ? SELECT_FEEDBACK
        : SELECT_FEEDBACK.replace(', message_id', '')
      return db.prepare<[number, number], FeedbackRow>(query)
    })
    let before = Number.MAX_SAFE_INTEGER
    for (;;) {
      const rows = opening(path, () => select.all(before, LIST_BATCH_ROWS))
      for (const row of rows) yield fromRow(row)
      const last = rows.at(-1)
      if (rows.length < LIST_BATCH_ROWS || last === undefined) return
      before = Number(last.id)
    }
  } finally {
    db.close()
  }
}

/** Every stored message, newest first, as one array: for tests and small tables. */
export function readFeedback(path: string): StoredFeedback[] {
  return [...eachStoredFeedback(path)]
}
