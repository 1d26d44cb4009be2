import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { undoAfterEach } from '../testing/undoAfterEach.js'
import { startSqliteStore } from './sqliteStore.js'
import type { SqliteStore } from './sqliteStore.js'

const cleanups = undoAfterEach()

function open(options: Parameters<typeof startSqliteStore>[1] = {}): { store: SqliteStore; path: string } {
  const folder = mkdtempSync(join(tmpdir(), 'sqlite-store-'))
  const path = join(folder, 'feedback.sqlite')
  const store = startSqliteStore(path, options)
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }))
  cleanups.push(() => store.close())
  return { store, path }
}

const message = { content: '记得我', platform: 'web', appVersion: '1' } as const
const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'stored',
    (error: Error) => error.name,
  )

describe('the SQLite store and its worker', () => {
  it('forgets every call once it is answered: stored, refused, late or lost with the worker', async () => {
    const workers: Worker[] = []
    const { store, path } = open({ answerDeadlineMs: 200, onWorker: (worker) => workers.push(worker) })
    await store.ready
    const stored = await Promise.all([1, 2, 3].map(() => outcome(store.add(message, new Date()))))
    await outcome(store.checkWrite())
    const afterStored = store.pending

    const holder = new Database(path)
    holder.exec('BEGIN IMMEDIATE')
    const late = await outcome(store.add(message, new Date()))
    holder.exec('ROLLBACK')
    holder.close()
    const afterLate = store.pending

    const lost = outcome(store.add(message, new Date()))
    await workers[0]?.terminate()

    expect(stored).toEqual(['stored', 'stored', 'stored'])
    expect(afterStored).toBe(0)
    expect(late).toBe('StoreBusyError')
    expect(afterLate).toBe(0)
    expect(await lost).toBe('StoreBusyError')
    expect(store.pending).toBe(0)
  })

  it('keeps its log from growing when only the health check writes', async () => {
    const { store, path } = open()
    await store.ready
    const logBytesAfter = async (checks: number) => {
      for (let i = 0; i < checks; i += 1) await store.checkWrite()
      return statSync(`${path}-wal`).size
    }
    // A server nobody posts to is still asked for its health all day long: each check is a commit, and
    // the log must be folded back into the file now and then, as it is for posts.
    const early = await logBytesAfter(200)
    const later = await logBytesAfter(400)
    expect(later).toBeLessThanOrEqual(early * 1.25)
  })
})
