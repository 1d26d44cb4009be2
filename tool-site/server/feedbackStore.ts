import { existsSync } from 'node:fs'
import Database from 'better-sqlite3'
import type { Feedback, Platform } from './feedbackInput.js'

/** A message as stored, with its row id and the time it arrived (ISO 8601, UTC). */
export interface StoredFeedback extends Feedback {
  id: number
  receivedAt: string
}

/** The feedback table, open for writing. */
export interface FeedbackStore {
  /** Stores one message and returns its id once the row is committed and on disk. */
  add(feedback: Feedback, receivedAt: Date): number
  close(): void
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    content TEXT NOT NULL,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
    app_version TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`

/** Another process (the listing script) may be reading; wait for it rather than fail. */
const BUSY_TIMEOUT_MS = 5000

interface FeedbackRow {
  id: number
  content: string
  platform: Platform
  app_version: string
  received_at: string
}

/**
 * Opens (and creates) the feedback database. WAL lets the listing script read while the server writes;
 * `synchronous = FULL` syncs the log on every commit, so a stored row survives a crash or power loss.
 */
export function openFeedbackStore(dbPath: string): FeedbackStore {
  const db = new Database(dbPath)
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.exec(SCHEMA)
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO feedback (content, platform, app_version, received_at) VALUES (?, ?, ?, ?)',
  )
  return {
    add(feedback, receivedAt) {
      const { lastInsertRowid } = insert.run(
        feedback.content,
        feedback.platform,
        feedback.appVersion,
        receivedAt.toISOString(),
      )
      return Number(lastInsertRowid)
    },
    close() {
      db.close()
    },
  }
}

/** Every stored message, newest first. The database must exist; it is opened read-only. */
export function readFeedback(dbPath: string): StoredFeedback[] {
  if (!existsSync(dbPath)) throw new Error(`no feedback database at ${dbPath}`)
  const db = new Database(dbPath, { readonly: true, fileMustExist: true })
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    const rows = db
      .prepare<[], FeedbackRow>(
        'SELECT id, content, platform, app_version, received_at FROM feedback ORDER BY id DESC',
      )
      .all()
    return rows.map((row) => ({
      id: row.id,
      content: row.content,
      platform: row.platform,
      appVersion: row.app_version,
      receivedAt: row.received_at,
    }))
  } finally {
    db.close()
  }
}
