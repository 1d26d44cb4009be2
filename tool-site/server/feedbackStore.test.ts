import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { healthStatus, postFeedback, roomyText } from '../testing/feedbackPosts.js'
import { startTestSite } from '../testing/startTestSite.js'
import type { TestSite } from '../testing/startTestSite.js'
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
  return postFeedback(site, JSON.stringify({ ...valid, content }))
}

/** Posts `content` under a message id, as the app sends a message again after a lost answer. */
function postWithId(site: TestSite, messageId: string, content: string): Promise<Response> {
  return postFeedback(site, JSON.stringify({ ...valid, content, messageId }))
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

  async function start(
    before?: (intruder: Intruder) => Promise<void>,
  ): Promise<{ site: TestSite; store: StoreUnderTest }> {
    if (url === undefined && before === undefined) {
      site = await startTestSite()
      store = sqliteStore(site)
    } else {
      if (url === undefined) {
        const folder = mkdtempSync(join(tmpdir(), 'feedback-store-'))
        store = sqliteStore({ dbPath: join(folder, 'feedback.sqlite') })
        store.dispose = async () => rmSync(folder, { recursive: true, force: true })
      } else store = await postgresStore(url)
      if (before !== undefined) {
        const intruder = await store.intruder()
        await before(intruder)
        await intruder.close()
      }
      site = await startTestSite({ store: await openFeedbackStore(store.location) })
    }
    return { site, store }
  }

  it.skipIf(skip)(
    'stores one row for a message sent again with its id, and answers both with that row',
    async () => {
      const { site, store } = await start()
      const messageId = randomUUID()
      const send = (content: string) => postWithId(site, messageId, content)
      const first = await send('重试的消息')
      const [again, atOnce] = await Promise.all([send('重试的消息'), send('重试的消息')])
      const other = await post(site, '没有编号的消息')
      const otherAgain = await post(site, '没有编号的消息')

      expect([first.status, again.status, atOnce.status]).toEqual([201, 201, 201])
      const ids = await Promise.all(
        [first, again, atOnce].map(async (r) => ((await r.json()) as { id: number }).id),
      )
      expect(new Set(ids).size).toBe(1)
      expect([other.status, otherAgain.status]).toEqual([201, 201])
      const listed = await listFeedback(store.location)
      expect(listed.map((row) => row.content)).toEqual(['没有编号的消息', '没有编号的消息', '重试的消息'])
      expect(listed[2]).toMatchObject({ id: ids[0], messageId })
    },
  )

  it.skipIf(skip)('refuses a message id sent again with other text, and stores nothing for it', async () => {
    const { site, store } = await start()
    const messageId = randomUUID()
    const send = (content: string) => postWithId(site, messageId, content)
    const first = await send('第一次说的')
    const other = await send('换了一种说法')
    const retry = await send('第一次说的')

    expect([first.status, other.status, retry.status]).toEqual([201, 409, 201])
    expect(await other.json()).toEqual({ error: 'message_id_conflict' })
    expect((await listFeedback(store.location)).map((row) => row.content)).toEqual(['第一次说的'])
  })

  it.skipIf(skip)('gives the same answer for a NUL character in any field', async () => {
    const { site, store } = await start()
    const answers = await Promise.all(
      [
        { ...valid, content: '半句\u0000话' },
        { ...valid, appVersion: '1.0\u0000' },
        { ...valid, messageId: `${randomUUID()}\u0000` },
      ].map((body) => postFeedback(site, JSON.stringify(body))),
    )

    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 400])
    expect(await Promise.all(answers.map((answer) => answer.json()))).toEqual([
      { error: 'invalid_character' },
      { error: 'invalid_character' },
      { error: 'invalid_character' },
    ])
    expect(await listFeedback(store.location)).toEqual([])
  })

  it.skipIf(skip)('deletes what is older than it keeps, at start, however many rows are due', async () => {
    const { site: first, store } = await start(async () => {})
    // Closed before the old rows go in: its own sweep at start must not meet them.
    await first.close()
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString()
    const intruder = await store.intruder()
    await intruder.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200)
       INSERT INTO feedback (content, platform, app_version, received_at)
       SELECT 'old ' || i, 'web', '1', '${daysAgo(400)}' FROM n`,
    )
    await intruder.run(
      `INSERT INTO feedback (content, platform, app_version, received_at)
       VALUES ('一年前', 'web', '1', '${daysAgo(366)}'), ('上个月', 'web', '1', '${daysAgo(30)}')`,
    )
    await intruder.close()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    site = await startTestSite({ store: await openFeedbackStore(store.location), retentionDays: 365 })
    await expect
      .poll(async () => (await listFeedback(store.location)).map((row) => row.content), { timeout: 10_000 })
      .toEqual(['上个月'])
    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    const lines = logged.mock.calls.map((call) => call.join(' '))
    logged.mockRestore()

    expect(lines).toEqual([expect.stringMatching(/^feedback: removed 1201 messages received before /)])
  })

  it.skipIf(skip)(
    'refuses posts with 503 once it holds its limit, says so once, and takes them after the sweep',
    async () => {
      const { site: first, store } = await start(async () => {})
      await first.close()
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      const opened = await openFeedbackStore(store.location, { maxBytes: 256 * 1024, sizeCheckMs: 100 })
      site = await startTestSite({ store: opened, feedbackRateLimit: 100_000 })
      let refused: Response | undefined
      for (let i = 0; i < 2000 && refused === undefined; i += 1) {
        const answer = await post(site, roomyText(i))
        if (answer.status !== 201) refused = answer
        // PostgreSQL measures now and then: give it the time to see what came in.
        else if (url !== undefined) await new Promise((resolve) => setTimeout(resolve, 5))
      }
      const again = await post(site, roomyText(5000))
      const healthWhileFull = await healthStatus(site)
      await opened.sweep(new Date(Date.now() + 1000))
      await expect.poll(() => healthStatus(site as TestSite), { timeout: 10_000, interval: 200 }).toBe(200)
      const afterSweep = await post(site, '又能写了')
      const lines = logged.mock.calls.map((call) => call.join(' '))
      logged.mockRestore()

      expect(refused?.status).toBe(503)
      expect(refused?.headers.get('retry-after')).toBe('3600')
      expect(await refused?.json()).toEqual({ error: 'store_full' })
      expect(again.status).toBe(503)
      expect(healthWhileFull).toBe(503)
      expect(afterSweep.status).toBe(201)
      expect(lines.filter((line) => / is full /.test(line))).toHaveLength(1)
      expect(lines.filter((line) => /takes posts again/.test(line))).toHaveLength(1)
      expect(lines.filter((line) => /feedback not stored/.test(line))).toEqual([])
    },
  )

  it.skipIf(skip)(
    'opens a table made before messages carried ids, keeps its rows, and takes ids from then on',
    async () => {
      const oldTable =
        url === undefined
          ? `CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT NOT NULL,
             platform TEXT NOT NULL, app_version TEXT NOT NULL, received_at TEXT NOT NULL);
           INSERT INTO feedback (content, platform, app_version, received_at)
             VALUES ('旧的', 'web', '0.9', '2026-01-01T00:00:00.000Z')`
          : `CREATE TABLE feedback (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, content TEXT NOT NULL,
             platform TEXT NOT NULL, app_version TEXT NOT NULL, received_at TIMESTAMPTZ NOT NULL);
           INSERT INTO feedback (content, platform, app_version, received_at)
             VALUES ('旧的', 'web', '0.9', '2026-01-01T00:00:00.000Z')`
      const { site, store } = await start((intruder) => intruder.run(oldTable))
      const messageId = randomUUID()
      const answers = [await postWithId(site, messageId, '新的'), await postWithId(site, messageId, '新的')]

      expect(answers.map((answer) => answer.status)).toEqual([201, 201])
      const listed = await listFeedback(store.location)
      expect(listed.map((row) => [row.content, row.messageId])).toEqual([
        ['新的', messageId],
        ['旧的', undefined],
      ])
    },
  )

  it.skipIf(skip)('is unhealthy while writes are locked, though still alive', async () => {
    const { site, store } = await start()
    const before = await fetch(`${site.origin}/healthz`)
    const intruder = await store.intruder()
    await intruder.run(lockWrites)
    // A check that went through is reused for a second.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    const startedAt = Date.now()
    const locked = await fetch(`${site.origin}/healthz`)
    const lockedMs = Date.now() - startedAt
    const alive = await fetch(`${site.origin}/livez`)
    await intruder.run(release)
    await intruder.close()

    expect(before.status).toBe(200)
    expect(locked.status).toBe(503)
    expect(await locked.json()).toEqual({ status: 'unavailable' })
    expect(lockedMs).toBeLessThan(1500)
    expect(alive.status).toBe(200)
    expect(await alive.json()).toEqual({ status: 'alive' })
    // Healthy again once a check's write gets through. On a loaded machine the first check after the
    // lock may still wait out its second for a new database connection, so it is asked again.
    await expect
      .poll(async () => (await fetch(`${site.origin}/healthz`)).status, { timeout: 5000, interval: 250 })
      .toBe(200)
  })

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
