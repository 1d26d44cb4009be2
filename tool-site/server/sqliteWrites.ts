import { MAX_MESSAGE_BYTES } from './feedbackInput.js'
import {
  FIND_MESSAGE,
  INSERT_FEEDBACK,
  WRITE_CHECK,
  WRITE_PROBE,
  WRITE_PROBE_CLEAR,
} from './sqliteDatabase.js'
import type { SqliteDatabase } from './sqliteDatabase.js'
import type { WorkerAdd } from './sqliteStore.js'

/** Rows the retention sweep deletes per transaction, so posts never wait long behind it. */
export const SWEEP_BATCH_ROWS = 500

/** A post's outcome in its batch: its row id, `conflict` (its id is stored with other text), or late. */
export type AddOutcome = number | 'conflict' | undefined

/** The worker's statements, prepared once on its connection. */
export function sqliteWrites(db: SqliteDatabase, busyTimeoutMs: number) {
  const insert = db.prepare<[string, string, string, string, string | null]>(INSERT_FEEDBACK)
  const find = db.prepare<[string], { id: number; content: string }>(FIND_MESSAGE)
  const probe = db.prepare('SELECT 1 FROM feedback LIMIT 1')
  const writeCheck = db.prepare<[string]>(WRITE_CHECK)
  const writeProbe = db.prepare<[number]>(WRITE_PROBE)
  const clearProbe = db.prepare<[number | bigint]>(WRITE_PROBE_CLEAR)
  const head = db.prepare<[number], { id: number; received_at: string }>(
    'SELECT id, received_at FROM feedback ORDER BY id LIMIT ?',
  )
  const remove = db.prepare<[number]>('DELETE FROM feedback WHERE id = ?')
  const removeAll = db.transaction((ids: number[]) => {
    for (const id of ids) remove.run(id)
  })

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

  return {
    /** One transaction for the batch; a row whose answer time passed while waiting for the lock is left out. */
    insertAll: db.transaction((rows: WorkerAdd[]): AddOutcome[] => {
      const at = Date.now()
      return rows.map((row) => (row.answerBy > at ? insertOne(row) : undefined))
    }),
    /** The health check's write: as large as the largest message, into fresh space. */
    checkWrite: db.transaction(() => {
      probe.get()
      writeCheck.run(new Date().toISOString())
      clearProbe.run(writeProbe.run(MAX_MESSAGE_BYTES).lastInsertRowid)
    }),
    /** Bytes the file's pages hold now, not counting pages freed for reuse. */
    usedBytes(): number {
      const pageSize = Number(db.pragma('page_size', { simple: true }))
      const pages = Number(db.pragma('page_count', { simple: true }))
      const free = Number(db.pragma('freelist_count', { simple: true }))
      return (pages - free) * pageSize
    },
    /**
     * Deletes the oldest rows received before `before` (ISO 8601), at most {@link SWEEP_BATCH_ROWS}, in
     * one transaction; throws SQLITE_BUSY at once while another connection holds the write lock. Rows are read from the lowest id, which is the oldest, so no index on the time is
     * needed and the cost never grows with the table: the sweep ends at the first row that is not due.
     * Says how many went and whether more may be due.
     */
    sweepStep(before: string): { removed: number; more: boolean } {
      // Read first, which takes no lock: most days nothing is due, which the oldest row alone shows,
      // and nothing is written.
      const oldest = head.get(1)
      if (oldest === undefined || oldest.received_at >= before) return { removed: 0, more: false }
      const due = head.all(SWEEP_BATCH_ROWS).filter((row) => row.received_at < before)
      if (due.length === 0) return { removed: 0, more: false }
      // The thread must not sit waiting for a lock another process holds while posts queue behind it:
      // a locked file fails the step at once, and the caller tries again later.
      db.pragma('busy_timeout = 0')
      try {
        removeAll.immediate(due.map((row) => row.id))
      } finally {
        db.pragma(`busy_timeout = ${busyTimeoutMs}`)
      }
      return { removed: due.length, more: due.length === SWEEP_BATCH_ROWS }
    },
  }
}
