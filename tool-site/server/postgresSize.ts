import type pg from 'pg'
import { DEFAULT_MAX_STORE_BYTES, StoreFullError } from './feedbackStore.js'
import { USED_BYTES } from './postgresSql.js'
import { fullnessLog, MB } from './storeFullness.js'

/** How often the store measures how much feedback it holds against its bound. */
const DEFAULT_SIZE_CHECK_MS = 30_000

export interface PostgresStoreOptions {
  /** Posts are refused (503 store_full) once the feedback takes about this much. */
  maxBytes?: number
  /** How often that is measured; every server of a database measures it for itself. */
  sizeCheckMs?: number
}

/**
 * How much feedback the database holds, measured now and then against the bound: past it, posts and the
 * health check are refused at once, without a query, until a measurement finds room again.
 */
export function sizeWatch(pool: pg.Pool, where: string, options: PostgresStoreOptions) {
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_STORE_BYTES
  const fullness = fullnessLog(where, maxBytes)
  let used = 0
  async function measure(): Promise<void> {
    try {
      used = Number((await pool.query<{ used: number }>(USED_BYTES)).rows[0]?.used ?? 0)
      if (used < maxBytes) fullness.room()
    } catch {
      // A database that cannot answer this fails the posts too; the bound waits for the next measurement.
    }
  }
  const timer = setInterval(() => void measure(), options.sizeCheckMs ?? DEFAULT_SIZE_CHECK_MS)
  timer.unref()
  return {
    measure,
    check(): void {
      if (used < maxBytes) return
      const detail = `about ${Math.round(used / MB)} MB of feedback`
      fullness.full(detail)
      throw new StoreFullError(`the feedback database ${where} holds ${detail}, its limit`)
    },
    stop: () => clearInterval(timer),
  }
}
