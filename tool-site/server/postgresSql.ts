import { randomInt } from 'node:crypto'
import { MAX_CONTENT_LENGTH } from './feedbackInput.js'

// The SQL of the PostgreSQL store: its schema and every statement it runs.

/** Any number, the same for every server, so only one of them creates the table at a time. */
export const SCHEMA_LOCK = 7_316_021

export const SCHEMA = `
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
export const INSERT = `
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
export const FIND_MESSAGE = 'SELECT id, content FROM feedback WHERE message_id = $1'
/** Takes the lock a post takes, then writes: a table locked against writers fails the check. */
export const WRITE_CHECK = `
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
export const WRITE_PROBE = `
  INSERT INTO feedback (id, content, platform, app_version, received_at)
    OVERRIDING SYSTEM VALUE VALUES (-pg_backend_pid(), $1, 'web', '', now())`
/** Hardly compressible text of the longest length a post may have. */
export const PROBE_TEXT = Array.from({ length: MAX_CONTENT_LENGTH }, () =>
  String.fromCodePoint(0x4e00 + randomInt(0x5000)),
).join('')
export const SELECT_BATCH = `
  SELECT id, content, platform, app_version, received_at, message_id FROM feedback
  WHERE id < $1 ORDER BY id DESC LIMIT $2`

/**
 * One step of the retention sweep: the oldest rows (lowest ids) are looked at, at most $2 of them, and
 * those received before $1 deleted, so no index on the time is needed and the cost never grows with the
 * table. `removed` equal to $2 means more may be due.
 */
export const SWEEP_STEP = `
  WITH oldest AS (SELECT id, received_at FROM feedback ORDER BY id LIMIT $2),
  gone AS (DELETE FROM feedback WHERE id IN (SELECT id FROM oldest WHERE received_at < $1) RETURNING 1)
  SELECT count(*)::int AS removed FROM gone`

/**
 * Roughly how much the feedback takes: the live rows (from the statistics every commit updates) times
 * the size of the newest thousand, plus what each row costs in headers and its two indexes. Unlike the
 * table's size on disk it falls when old rows are swept, whose room PostgreSQL reuses.
 */
export const USED_BYTES = `
  SELECT (
    coalesce((SELECT n_live_tup FROM pg_stat_user_tables WHERE relid = 'feedback'::regclass), 0) *
    (coalesce((SELECT avg(pg_column_size(f.*)) FROM (
      SELECT * FROM feedback ORDER BY id DESC LIMIT 1000) AS f), 0) + 110)
  )::float8 AS used`
