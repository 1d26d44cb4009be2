import type { FeedbackStore, StoreLocation, StoredFeedback } from './feedbackStore.js'
import { openPostgresStore } from './postgresStore.js'
import { eachStoredFeedback } from './sqliteDatabase.js'
import { startSqliteStore } from './sqliteStore.js'

/** What any store is opened with. */
export interface StoreOptions {
  /** Posts are refused (503 store_full) once the store holds about this much feedback. */
  maxBytes?: number
  /** PostgreSQL: how often that is measured (SQLite measures before every commit). */
  sizeCheckMs?: number
}

/** Opens the store at `location`, checked and ready; rejects with one line naming the database. */
export async function openFeedbackStore(
  location: StoreLocation,
  options: StoreOptions = {},
): Promise<FeedbackStore> {
  if (location.kind === 'postgres') return openPostgresStore(location.url, options)
  const store = startSqliteStore(location.path, options)
  await store.ready
  return store
}

/**
 * Every stored message, newest first, read in batches, for `npm run feedback`. An SQLite file is only
 * read, never created.
 */
export async function* eachFeedback(location: StoreLocation): AsyncGenerator<StoredFeedback> {
  if (location.kind === 'sqlite') {
    yield* eachStoredFeedback(location.path)
    return
  }
  const store = await openPostgresStore(location.url)
  try {
    yield* store.list()
  } finally {
    await store.close()
  }
}

/** Every stored message, newest first, as one array: for tests and small tables. */
export async function listFeedback(location: StoreLocation): Promise<StoredFeedback[]> {
  const rows: StoredFeedback[] = []
  for await (const row of eachFeedback(location)) rows.push(row)
  return rows
}
