import pg from 'pg'
import { databaseClock } from './databaseClock.js'
import {
  ANSWER_DEADLINE_MS,
  BUSY_WAIT_MS,
  fromRow,
  LIST_BATCH_ROWS,
  MessageIdConflictError,
  StoreBusyError,
} from './feedbackStore.js'
import type { FeedbackRow, FeedbackStore } from './feedbackStore.js'
import { sizeWatch } from './postgresSize.js'
import type { PostgresStoreOptions } from './postgresSize.js'
import {
  FIND_MESSAGE,
  INSERT,
  PROBE_TEXT,
  SCHEMA,
  SCHEMA_LOCK,
  SELECT_BATCH,
  SWEEP_STEP,
  WRITE_CHECK,
  WRITE_PROBE,
} from './postgresSql.js'

/** Connections per server; a post holds one for a single short statement. */
const POOL_SIZE = 10
/** Rows per step of the retention sweep, each step one short statement. */
const SWEEP_BATCH_ROWS = 500
/** A step of the sweep may take this long, far longer than a post: nobody waits for it. */
const SWEEP_STEP_TIMEOUT_MS = 10_000

/**
 * SQLSTATE classes and codes that mean "not now" rather than "never": no connection, too many of them,
 * a lock or statement timeout, the server shutting down, a conflict with another transaction.
 */
const BUSY_CLASSES = ['08', '53', '57P']
const BUSY_CODES = new Set(['55P03', '57014', '40001', '40P01'])
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
])

function isBusy(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string')
    return BUSY_CODES.has(code) || NETWORK_CODES.has(code) || BUSY_CLASSES.some((c) => code.startsWith(c))
  // pg-pool's own words when no connection came free in time, and pg's when the socket went away.
  return /timeout exceeded when trying to connect|Connection terminated|Query read timeout/i.test(
    error.message,
  )
}

/**
 * The database refuses to commit this long before the client stops waiting, leaving the time the
 * answer needs to travel back.
 */
const ANSWER_MARGIN_MS = 100
/** The database's own refusal of a row past its deadline (raised by `feedback_before`). */
function isDeadlineRefusal(error: unknown): boolean {
  return error instanceof Error && /the answer deadline passed before the commit/.test(error.message)
}

interface StoredRow {
  id: string
  content: string
}

function translate(error: unknown): Error {
  if (error instanceof MessageIdConflictError) return error
  if (isBusy(error)) return new StoreBusyError(error instanceof Error ? error.message : String(error))
  return error instanceof Error ? error : new Error(String(error))
}

/** Where a URL points, without its password, for messages. */
export function describePostgresUrl(url: string): string {
  try {
    const parsed = new URL(url)
    return `postgres://${parsed.host}${parsed.pathname}`
  } catch {
    return 'postgres://…'
  }
}

/**
 * Opens a pool on the PostgreSQL database at `url`, creates the feedback table if it is missing (or adds
 * what an older one lacks) and opens every connection of the pool before it resolves, so the first posts
 * find them ready. Each post is one parameterised INSERT in its own transaction, so it is answered only
 * after its commit. A connection is waited for at most {@link BUSY_WAIT_MS}, and so is a lock; a statement
 * is cut by the database and, should the database itself hang, by the client, so every post is answered
 * within {@link ANSWER_DEADLINE_MS} plus the connection wait.
 */
export async function openPostgresStore(
  url: string,
  options: PostgresStoreOptions = {},
): Promise<FeedbackStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    // Connections stay open: a new one costs a round of authentication a post should not wait for.
    idleTimeoutMillis: 0,
    connectionTimeoutMillis: BUSY_WAIT_MS,
    lock_timeout: BUSY_WAIT_MS,
    statement_timeout: ANSWER_DEADLINE_MS - BUSY_WAIT_MS,
    query_timeout: ANSWER_DEADLINE_MS - BUSY_WAIT_MS,
    application_name: 'qinghe-tool-site',
  })
  // An idle connection that breaks (a database restart) must not take the server down; the next query
  // opens a new one.
  pool.on('error', (error) => console.error(`feedback database connection lost: ${error.message}`))
  const where = describePostgresUrl(url)
  try {
    const client = await pool.connect()
    try {
      await client.query('BEGIN')
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK])
      await client.query(SCHEMA)
      await client.query('COMMIT')
    } finally {
      client.release()
    }
    const warm = await Promise.all(Array.from({ length: POOL_SIZE }, () => pool.connect()))
    for (const connection of warm) connection.release()
  } catch (error) {
    await pool.end()
    throw new Error(`cannot open the feedback database ${where}: ${(error as Error).message}`)
  }

  const clock = databaseClock(pool)
  await clock.measure()
  const size = sizeWatch(pool, where, options)
  await size.measure()

  /**
   * Runs the INSERT on a connection of its own with the time left until the answer is due: the client
   * stops waiting then, and the database refuses to commit {@link ANSWER_MARGIN_MS} before it, so a row
   * is committed only if its answer can still reach us in time.
   */
  async function insert(values: unknown[], answerBy: number): Promise<StoredRow | undefined> {
    const client = await pool.connect()
    let failure: Error | undefined
    try {
      const left = answerBy - Date.now()
      if (left <= ANSWER_MARGIN_MS)
        throw new StoreBusyError('no time left to commit before the answer is due')
      // pg honours a query's own query_timeout; its type declarations leave the field out.
      const query = {
        text: INSERT,
        values: [...values, clock.toDatabase(answerBy - ANSWER_MARGIN_MS)],
        query_timeout: left,
      } as pg.QueryConfig
      const result = await client.query<StoredRow>(query)
      return result.rows[0]
    } catch (error) {
      failure = error as Error
      throw error
    } finally {
      // pg-pool's own rule: a connection that failed a query is closed, never handed to the next post.
      client.release(failure)
    }
  }

  /**
   * One step of the retention sweep, in a transaction of its own with more time than a post gets: it
   * runs in the background, and a busy database should slow it, not fail it.
   */
  async function sweepStep(before: Date): Promise<number> {
    const client = await pool.connect()
    let failure: Error | undefined
    try {
      await client.query('BEGIN')
      await client.query(`SET LOCAL statement_timeout = ${SWEEP_STEP_TIMEOUT_MS}`)
      const query = {
        text: SWEEP_STEP,
        values: [before.toISOString(), SWEEP_BATCH_ROWS],
        query_timeout: SWEEP_STEP_TIMEOUT_MS + BUSY_WAIT_MS,
      } as pg.QueryConfig
      const { rows } = await client.query<{ removed: number }>(query)
      await client.query('COMMIT')
      return rows[0]?.removed ?? 0
    } catch (error) {
      failure = error as Error
      throw error
    } finally {
      client.release(failure)
    }
  }

  let closing: Promise<void> | undefined
  return {
    async add(feedback, receivedAt) {
      const answerBy = Date.now() + ANSWER_DEADLINE_MS
      size.check()
      try {
        const messageId = feedback.messageId ?? null
        const values = [
          feedback.content,
          feedback.platform,
          feedback.appVersion,
          receivedAt.toISOString(),
          messageId,
        ]
        // Two retries of one message at the same moment: the later one's snapshot missed the other's row.
        const row =
          (await insert(values, answerBy)) ?? (await pool.query<StoredRow>(FIND_MESSAGE, [messageId])).rows[0]
        if (row !== undefined && row.content !== feedback.content)
          throw new MessageIdConflictError('the message id is stored with other text')
        return Number(row?.id)
      } catch (error) {
        if (isDeadlineRefusal(error)) void clock.measure()
        throw translate(error)
      }
    },
    async checkWrite() {
      size.check()
      try {
        const client = await pool.connect()
        let broken: Error | undefined
        try {
          await client.query('BEGIN')
          await client.query(WRITE_PROBE, [PROBE_TEXT])
        } finally {
          // A connection that cannot even roll back is closed, not handed to the next post.
          await client.query('ROLLBACK').catch((error: Error) => (broken = error))
          client.release(broken)
        }
        await pool.query(WRITE_CHECK)
      } catch (error) {
        throw translate(error)
      }
    },
    async sweep(before) {
      let removed = 0
      for (;;) {
        try {
          const step = await sweepStep(before)
          removed += step
          if (step < SWEEP_BATCH_ROWS) break
        } catch (error) {
          throw translate(error)
        }
      }
      if (removed > 0) await size.measure()
      return removed
    },
    async *list() {
      let before = Number.MAX_SAFE_INTEGER
      for (;;) {
        const { rows } = await pool.query<FeedbackRow>(SELECT_BATCH, [before, LIST_BATCH_ROWS])
        for (const row of rows) yield fromRow(row)
        const last = rows.at(-1)
        if (rows.length < LIST_BATCH_ROWS || last === undefined) return
        before = Number(last.id)
      }
    },
    close() {
      clock.stop()
      size.stop()
      closing ??= pool.end()
      return closing
    },
  }
}
