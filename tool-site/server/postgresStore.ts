import { randomInt } from 'node:crypto'
import pg from 'pg'
import { MAX_CONTENT_LENGTH } from './feedbackInput.js'
import {
  ANSWER_DEADLINE_MS,
  BUSY_WAIT_MS,
  fromRow,
  LIST_BATCH_ROWS,
  MessageIdConflictError,
  StoreBusyError,
} from './feedbackStore.js'
import type { FeedbackRow, FeedbackStore } from './feedbackStore.js'

/** Connections per server; a post holds one for a single short statement. */
const POOL_SIZE = 10
/** Any number, the same for every server, so only one of them creates the table at a time. */
const SCHEMA_LOCK = 7_316_021

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS feedback (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    content TEXT NOT NULL,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
    app_version TEXT NOT NULL,
    received_at TIMESTAMPTZ NOT NULL,
    message_id TEXT
  );
  ALTER TABLE feedback ADD COLUMN IF NOT EXISTS message_id TEXT;
  CREATE UNIQUE INDEX IF NOT EXISTS feedback_message_id ON feedback (message_id);
  CREATE TABLE IF NOT EXISTS feedback_write_check (
    id INT PRIMARY KEY CHECK (id = 1),
    checked_at TIMESTAMPTZ NOT NULL
  );
  CREATE OR REPLACE FUNCTION feedback_before(deadline TIMESTAMPTZ) RETURNS BOOLEAN
    LANGUAGE plpgsql VOLATILE AS $$
    BEGIN
      IF clock_timestamp() > deadline THEN
        RAISE EXCEPTION 'the answer deadline passed before the commit' USING ERRCODE = 'query_canceled';
      END IF;
      RETURN TRUE;
    END $$`

/**
 * A retried message (same `message_id`) stores nothing new and answers with the row it stored before, and
 * that row's text, which the caller compares. The row is checked against its deadline ($6, ms since the
 * epoch on the database's clock) once it is in, just before the commit: a statement that reaches the
 * database late (one that sat in a stalled server's socket while the client gave up and answered 503)
 * fails and commits nothing, so the 503 holds.
 */
const INSERT = `
  WITH inserted AS (
    INSERT INTO feedback (content, platform, app_version, received_at, message_id)
    VALUES ($1, $2, $3, $4, $5)
    ON CONFLICT (message_id) DO NOTHING
    RETURNING id, content
  ), found AS (
    SELECT id, content FROM inserted
    UNION ALL SELECT id, content FROM feedback WHERE message_id = $5
  )
  SELECT id, content, feedback_before(to_timestamp($6::float8 / 1000)) AS in_time FROM found`
const FIND_MESSAGE = 'SELECT id, content FROM feedback WHERE message_id = $1'
/** Takes the lock a post takes, then writes: a table locked against writers fails the check. */
const WRITE_CHECK = `
  BEGIN;
  LOCK TABLE feedback IN ROW EXCLUSIVE MODE;
  INSERT INTO feedback_write_check (id, checked_at) VALUES (1, now())
    ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at;
  COMMIT`
/**
 * A row as large as the largest message, put into the feedback table and rolled back: it needs the
 * space and the lock a post needs, so a full disk or a locked table fails the check. Its id is one no
 * identity gives out, so it takes no number from the posts.
 */
const WRITE_PROBE = `
  INSERT INTO feedback (id, content, platform, app_version, received_at)
    OVERRIDING SYSTEM VALUE VALUES (-pg_backend_pid(), $1, 'web', '', now())`
/** Hardly compressible text of the longest length a post may have. */
const PROBE_TEXT = Array.from({ length: MAX_CONTENT_LENGTH }, () =>
  String.fromCodePoint(0x4e00 + randomInt(0x5000)),
).join('')
const SELECT_BATCH = `
  SELECT id, content, platform, app_version, received_at, message_id FROM feedback
  WHERE id < $1 ORDER BY id DESC LIMIT $2`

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
/** How often the offset between our clock and the database's is measured again. */
const CLOCK_MEASURE_MS = 60_000
/** A measurement whose round trip took longer than this says too little about the offset. */
const CLOCK_MAX_ROUND_TRIP_MS = 50
const DATABASE_NOW = 'SELECT extract(epoch FROM clock_timestamp()) * 1000 AS now'

/**
 * Our clock as the database's: deadlines are checked by the database against its own clock, which may
 * differ from ours by the machines' skew. The offset is taken from a round trip (the database's time
 * against the middle of it), at start, every minute, and after the database refused a row as late.
 */
function databaseClock(pool: pg.Pool) {
  let offset = 0
  const timer = setInterval(() => void measure(), CLOCK_MEASURE_MS)
  timer.unref()
  async function measure(): Promise<void> {
    try {
      const sentAt = Date.now()
      const { rows } = await pool.query<{ now: string }>(DATABASE_NOW)
      const backAt = Date.now()
      if (backAt - sentAt <= CLOCK_MAX_ROUND_TRIP_MS) offset = Number(rows[0]?.now) - (sentAt + backAt) / 2
    } catch {
      // The next post or measurement finds out what is wrong; the old offset stands meanwhile.
    }
  }
  return {
    measure,
    toDatabase: (ms: number) => ms + offset,
    stop: () => clearInterval(timer),
  }
}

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
export async function openPostgresStore(url: string): Promise<FeedbackStore> {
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

  let closing: Promise<void> | undefined
  return {
    async add(feedback, receivedAt) {
      const answerBy = Date.now() + ANSWER_DEADLINE_MS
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
      closing ??= pool.end()
      return closing
    },
  }
}
