import pg from 'pg'
import { BUSY_WAIT_MS, fromRow, StoreBusyError } from './feedbackStore.js'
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
    received_at TIMESTAMPTZ NOT NULL
  )`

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
  return /timeout exceeded when trying to connect|Connection terminated/i.test(error.message)
}

function translate(error: unknown): Error {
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
 * Opens a pool on the PostgreSQL database at `url` and creates the feedback table if it is missing. Each
 * post is one parameterised INSERT in its own transaction, so it is answered only after its commit. Lock
 * and connection waits are cut at {@link BUSY_WAIT_MS} and reported as busy.
 */
export async function openPostgresStore(url: string): Promise<FeedbackStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: BUSY_WAIT_MS,
    lock_timeout: BUSY_WAIT_MS,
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
  } catch (error) {
    await pool.end()
    throw new Error(`cannot open the feedback database ${where}: ${(error as Error).message}`)
  }

  let closing: Promise<void> | undefined
  return {
    async add(feedback, receivedAt) {
      try {
        const result = await pool.query<{ id: string }>(
          'INSERT INTO feedback (content, platform, app_version, received_at) VALUES ($1, $2, $3, $4) RETURNING id',
          [feedback.content, feedback.platform, feedback.appVersion, receivedAt.toISOString()],
        )
        return Number(result.rows[0]?.id)
      } catch (error) {
        throw translate(error)
      }
    },
    async ping() {
      try {
        await pool.query('SELECT 1 FROM feedback LIMIT 1')
      } catch (error) {
        throw translate(error)
      }
    },
    async list() {
      const result = await pool.query<FeedbackRow>(
        'SELECT id, content, platform, app_version, received_at FROM feedback ORDER BY id DESC',
      )
      return result.rows.map(fromRow)
    },
    close() {
      closing ??= pool.end()
      return closing
    },
  }
}
