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
   * Stores one message and resolves with its id once the row is committed and on disk; a message whose
   * id is stored already resolves with that row's id and stores nothing, if its text is the same, and
   * rejects with {@link MessageIdConflictError} if it is not. Rejects with {@link StoreBusyError} when the
   * store is locked, overloaded or unreachable for now, and with any other error when the write failed;
   * in none of these cases was a row stored.
   */
  add(feedback: Feedback, receivedAt: Date): Promise<number>
  /**
   * Resolves once the store has read the feedback table and committed a small write of its own: the store
   * can take a post now. Rejects like {@link add} otherwise.
   */
  checkWrite(): Promise<void>
  /**
   * Deletes every message received before `before`, oldest first, a few hundred rows per transaction
   * so that posts are never held up for long; resolves with how many went.
   */
  sweep(before: Date): Promise<number>
  /** Every stored message, newest first, read in batches. */
  list(): AsyncIterable<StoredFeedback>
  close(): Promise<void>
}

/** The store could not take the write now, though it may a moment later: the client should try again. */
export class StoreBusyError extends Error {
  override name = 'StoreBusyError'
}

/**
 * The store holds as much feedback as it may (FEEDBACK_MAX_STORE_MB): posts are refused until the
 * retention sweep or an operator makes room. A kind of busy: the client may try again, much later.
 */
export class StoreFullError extends StoreBusyError {
  override name = 'StoreFullError'
}

/**
 * The message id is already stored with other text: a retry sends the same text, so this is another
 * message under a used id. Nothing was stored.
 */
export class MessageIdConflictError extends Error {
  override name = 'MessageIdConflictError'
}

/**
 * How long a write may wait for a lock, a connection or a turn before it is refused as busy. Short, so the
 * client hears within a second and can try again.
 */
export const BUSY_WAIT_MS = 500

/**
 * A post is answered this long after its body arrived at the latest: 201 if its row was committed, else
 * 503. A 503 may still be followed by the commit (a disk that stalls mid-sync): the client's retry with
 * the same `messageId` then finds the row and answers 201 without storing a second one.
 */
export const ANSWER_DEADLINE_MS = 1000

/** The most feedback a store keeps when its settings do not say: 1 GiB. */
export const DEFAULT_MAX_STORE_BYTES = 1024 * 1024 * 1024

/** Rows per batch when the stored feedback is listed, so a large table never sits in memory at once. */
export const LIST_BATCH_ROWS = 500

/** Rejects with {@link StoreBusyError} if `work` has not settled within `ms`. */
export async function withinDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreBusyError(`${what}: no answer within ${ms} ms`)), ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Columns as both databases name them. */
export interface FeedbackRow {
  id: number | string
  content: string
  platform: Feedback['platform']
  app_version: string
  received_at: string | Date
  message_id?: string | null
}

export function fromRow(row: FeedbackRow): StoredFeedback {
  return {
    id: Number(row.id),
    content: row.content,
    platform: row.platform,
    appVersion: row.app_version,
    receivedAt: new Date(row.received_at).toISOString(),
    ...(typeof row.message_id === 'string' ? { messageId: row.message_id } : {}),
  }
}
