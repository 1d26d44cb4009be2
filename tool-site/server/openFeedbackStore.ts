import type { FeedbackStore, StoreLocation, StoredFeedback } from './feedbackStore.js'
import { openPostgresStore } from './postgresStore.js'
import { readFeedback } from './sqliteDatabase.js'
import { startSqliteStore } from './sqliteStore.js'

/** Opens the store at `location`, checked and ready; rejects with one line naming the database. */
export async function openFeedbackStore(location: StoreLocation): Promise<FeedbackStore> {
  if (location.kind === 'postgres') return openPostgresStore(location.url)
  const store = startSqliteStore(location.path)
  await store.ready
  return store
}

/** Every stored message, newest first, for `npm run feedback`. An SQLite file is only read, never created. */
export async function listFeedback(location: StoreLocation): Promise<StoredFeedback[]> {
  if (location.kind === 'sqlite') return readFeedback(location.path)
  const store = await openPostgresStore(location.url)
  try {
    return await store.list()
  } finally {
    await store.close()
  }
}
