import type { Feedback } from './feedbackInput.js'

/** A message as stored, with its row id and the time it arrived (ISO 8601, UTC). */
export interface StoredFeedback extends Feedback {
  id: number
  receivedAt: string
}

/** Where feedback is kept: an SQLite file (the default) or a PostgreSQL database shared by many servers. */
export type StoreLocation = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string }

/** The feedback table, open for writing. Both stores keep the same columns and answer the same way. */
export interface FeedbackStore {
  /**
   * Stores one message and resolves with its id once the row is committed and on disk. Rejects with
   * {@link StoreBusyError} when the store is locked, overloaded or unreachable for now, and with any other
   * error when the write failed; in neither case was the row stored.
   */
  add(feedback: Feedback, receivedAt: Date): Promise<number>
  /** Resolves once the store has answered a read of the feedback table. */
  ping(): Promise<void>
  /** Every stored message, newest first. */
  list(): Promise<StoredFeedback[]>
  close(): Promise<void>
}

/** The store could not take the write now, though it may a moment later: the client should try again. */
export class StoreBusyError extends Error {
  override name = 'StoreBusyError'
}

/**
 * How long a write may wait for a lock, a connection or a turn before it is refused as busy. Short, so the
 * client hears within a second and can try again.
 */
export const BUSY_WAIT_MS = 500

/** Columns as both databases name them. */
export interface FeedbackRow {
  id: number | string
  content: string
  platform: Feedback['platform']
  app_version: string
  received_at: string | Date
}

export function fromRow(row: FeedbackRow): StoredFeedback {
  return {
    id: Number(row.id),
    content: row.content,
    platform: row.platform,
    appVersion: row.app_version,
    receivedAt: new Date(row.received_at).toISOString(),
  }
}
