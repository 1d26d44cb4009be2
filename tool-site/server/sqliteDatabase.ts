import Database from 'better-sqlite3'
import type { Database as SqliteDatabase } from 'better-sqlite3'
import { fromRow } from './feedbackStore.js'
import type { FeedbackRow, StoredFeedback } from './feedbackStore.js'

export type { SqliteDatabase }

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    content TEXT NOT NULL,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
    app_version TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`

export const INSERT_FEEDBACK =
  'INSERT INTO feedback (content, platform, app_version, received_at) VALUES (?, ?, ?, ?)'
const SELECT_FEEDBACK =
  'SELECT id, content, platform, app_version, received_at FROM feedback ORDER BY id DESC'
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
 * Opens (and creates) the feedback database for writing and checks it first, so a damaged file stops the
 * site at start-up instead of taking posts it cannot keep. WAL lets the listing script read while the
 * server writes; `synchronous = FULL` syncs the log on every commit, so a stored row survives a crash or a
 * power loss.
 */
export function openSqliteDatabase(path: string, busyTimeoutMs: number): SqliteDatabase {
  const db = opening(path, () => new Database(path))
  try {
    opening(path, () => {
      db.pragma(`busy_timeout = ${busyTimeoutMs}`)
      const check = db.pragma('quick_check', { simple: true })
      if (check !== 'ok') throw damaged(path, String(check).replace(/\s+/g, ' '))
      db.pragma('journal_mode = WAL')
      db.pragma('synchronous = FULL')
      db.exec(SCHEMA)
    })
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/** Every stored message, newest first, read through a read-only connection. The file must exist. */
export function readFeedback(path: string): StoredFeedback[] {
  const db = opening(path, () => new Database(path, { readonly: true, fileMustExist: true }))
  try {
    return opening(path, () => {
      db.pragma(`busy_timeout = ${LISTING_BUSY_TIMEOUT_MS}`)
      return db.prepare<[], FeedbackRow>(SELECT_FEEDBACK).all().map(fromRow)
    })
  } finally {
    db.close()
  }
}
