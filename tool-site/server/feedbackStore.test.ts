import { randomUUID } from 'node:crypto'
import Database from 'better-sqlite3'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestSite } from '../test-support/startTestSite.js'
import type { TestSite } from '../test-support/startTestSite.js'
import type { StoreLocation } from './feedbackStore.js'
import { listFeedback, openFeedbackStore } from './openFeedbackStore.js'

// The same behaviour from both stores: each case runs against SQLite and, when a database is given,
// PostgreSQL.

const postgresUrl = process.env.FEEDBACK_TEST_DATABASE_URL?.trim() || undefined
if (postgresUrl === undefined)
  console.warn('PostgreSQL store tests skipped: set FEEDBACK_TEST_DATABASE_URL=postgres://… to run them')

/** Another connection to the same database, as an operator or a second server would have. */
interface Intruder {
  run(sql: string): Promise<void>
  close(): Promise<void>
}

interface StoreUnderTest {
  location: StoreLocation
  intruder(): Promise<Intruder>
  dispose(): Promise<void>
}

function sqliteStore(site: { dbPath: string }): StoreUnderTest {
  return {
    location: { kind: 'sqlite', path: site.dbPath },
    async intruder() {
      const db = new Database(site.dbPath)
      return {
        run: async (sql) => void db.exec(sql),
        close: async () => void db.close(),
      }
    },
    dispose: async () => {},
  }
}

/** A schema of its own per test, so runs and files never see each other's rows. */
async function postgresStore(url: string): Promise<StoreUnderTest> {
  const schema = `feedback_test_${randomUUID().replaceAll('-', '')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  const scoped = new URL(url)
  scoped.searchParams.set('options', `-c search_path=${schema}`)
  return {
    location: { kind: 'postgres', url: scoped.href },
    async intruder() {
      const client = new pg.Client({ connectionString: scoped.href })
      await client.connect()
      return {
        run: async (sql) => void (await client.query(sql)),
        close: () => client.end(),
      }
    },
    async dispose() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`)
      await admin.end()
    },
  }
}

const kinds = [
  { name: 'SQLite', lockWrites: 'BEGIN IMMEDIATE', release: 'ROLLBACK' },
  {
    name:
      postgresUrl === undefined
        ? 'PostgreSQL (skipped: FEEDBACK_TEST_DATABASE_URL is not set)'
        : 'PostgreSQL',
    lockWrites: 'BEGIN; LOCK TABLE feedback IN EXCLUSIVE MODE',
    release: 'ROLLBACK',
    url: postgresUrl,
    skip: postgresUrl === undefined,
  },
]

const valid = { content: '页面打不开了', platform: 'ios', appVersion: '1.0.0' }

function post(site: TestSite, content = valid.content): Promise<Response> {
  return fetch(`${site.origin}/api/feedback`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...valid, content }),
  })
}

describe.each(kinds.map((kind) => [kind.name, kind] as const))('the %s feedback store', (_name, kind) => {
  const { url, skip, lockWrites, release } = kind
  let site: TestSite | undefined
  let store: StoreUnderTest | undefined
  afterEach(async () => {
    await site?.close()
    await store?.dispose()
    site = undefined
    store = undefined
  })

  async function start(): Promise<{ site: TestSite; store: StoreUnderTest }> {
    if (url === undefined) {
      site = await startTestSite()
      store = sqliteStore(site)
    } else {
      store = await postgresStore(url)
      site = await startTestSite({ store: await openFeedbackStore(store.location) })
    }
    return { site, store }
  }

  it.skipIf(skip)(
    'stores parallel posts, answers each with its id, and lists them newest first',
    async () => {
      const { site, store } = await start()
      const answers = await Promise.all(['一', '二', '三', '四', '五'].map((content) => post(site, content)))
      const ids = await Promise.all(
        answers.map(async (answer) => ((await answer.json()) as { id: number }).id),
      )

      expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 201, 201])
      const listed = await listFeedback(store.location)
      expect(listed.map((row) => row.id)).toEqual([...ids].sort((a, b) => b - a))
      expect(listed.map((row) => row.content).sort()).toEqual(['一', '三', '二', '五', '四'])
      expect(listed[0]).toMatchObject({ platform: 'ios', appVersion: '1.0.0' })
      expect(new Date(listed[0]?.receivedAt ?? '').toISOString()).toBe(listed[0]?.receivedAt)
    },
  )

  it.skipIf(skip)(
    'is healthy while it answers; once it fails, posts get 500 and the health check 503',
    async () => {
      const { site, store } = await start()
      const healthy = await fetch(`${site.origin}/healthz`)
      const intruder = await store.intruder()
      await intruder.run('DROP TABLE feedback')
      await intruder.close()
      const failed = await post(site)
      const unhealthy = await fetch(`${site.origin}/healthz`)

      expect(healthy.status).toBe(200)
      expect(await healthy.json()).toEqual({ status: 'ok' })
      expect(failed.status).toBe(500)
      expect(await failed.json()).toEqual({ error: 'store_failed' })
      expect(unhealthy.status).toBe(503)
    },
  )

  it.skipIf(skip)(
    'answers 503 within a second while writes are locked, and keeps serving pages',
    async () => {
      const { site, store } = await start()
      const intruder = await store.intruder()
      await intruder.run(lockWrites)
      const order: string[] = []
      const startedAt = Date.now()
      const posts = Promise.all(
        [1, 2, 3].map(async () => {
          const answer = await post(site)
          order.push('post')
          return { answer, ms: Date.now() - startedAt }
        }),
      )
      const page = await fetch(`${site.origin}/`)
      order.push('page')
      const locked = await posts
      await intruder.run(release)
      await intruder.close()
      const afterwards = await post(site)

      expect(page.status).toBe(200)
      expect(order[0]).toBe('page')
      for (const { answer, ms } of locked) {
        expect(answer.status).toBe(503)
        expect(answer.headers.get('retry-after')).toBe('1')
        expect(await answer.json()).toEqual({ error: 'store_busy' })
        expect(ms).toBeLessThan(1000)
      }
      expect(afterwards.status).toBe(201)
      expect(await listFeedback(store.location)).toHaveLength(1)
    },
  )
})
