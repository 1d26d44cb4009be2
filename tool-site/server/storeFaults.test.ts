import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs'
import { connect, createServer } from 'node:net'
import type { Server, Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Worker } from 'node:worker_threads'
import { describe, expect, it, vi } from 'vitest'
import { healthStatus, postFeedback } from '../testing/feedbackPosts.js'
import { smallDisk, smallDiskUnavailable } from '../testing/smallDisk.js'
import { startTestSite } from '../testing/startTestSite.js'
import type { TestSite } from '../testing/startTestSite.js'
import { undoAfterEach } from '../testing/undoAfterEach.js'
import type { FeedbackStore } from './feedbackStore.js'
import { listFeedback, openFeedbackStore } from './openFeedbackStore.js'
import { openSqliteDatabase, readFeedback } from './sqliteDatabase.js'
import { startSqliteStore } from './sqliteStore.js'

// A store that stalls, dies or is damaged while the server runs: every post is still answered within a
// second, and the health check says whether a post can be taken now.

const postgresUrl = process.env.FEEDBACK_TEST_DATABASE_URL?.trim() || undefined
const body = JSON.stringify({ content: '卡住了吗', platform: 'ios', appVersion: '1.0.0' })
const post = (site: TestSite, text = body) => postFeedback(site, text)

let site: TestSite | undefined
const cleanups = undoAfterEach(async () => {
  await site?.close()
  site = undefined
})

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), 'store-faults-'))
  cleanups.push(() => rmSync(path, { recursive: true, force: true }))
  return path
}

async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const startedAt = Date.now()
  const value = await work
  return { value, ms: Date.now() - startedAt }
}

describe('a store that never answers', () => {
  it('gets a post answered 503 within about a second', async () => {
    const hanging: FeedbackStore = {
      add: () => new Promise(() => {}),
      checkWrite: () => new Promise(() => {}),
      sweep: async () => 0,
      async *list() {},
      close: async () => {},
    }
    site = await startTestSite({ store: hanging })
    const { value: answer, ms } = await timed(post(site))
    const { value: health, ms: healthMs } = await timed(healthStatus(site))

    expect(answer.status).toBe(503)
    expect(answer.headers.get('retry-after')).toBe('1')
    expect(ms).toBeLessThan(1500)
    expect(health).toBe(503)
    expect(healthMs).toBeLessThan(1500)
  })
})

describe('the SQLite store', () => {
  it('logs a fault that repeats once, not once per post', async () => {
    const path = join(folder(), 'feedback.sqlite')
    site = await startTestSite({
      store: await openFeedbackStore({ kind: 'sqlite', path }),
      feedbackRateLimit: 100,
    })
    const Database = (await import('better-sqlite3')).default
    const intruder = new Database(path)
    intruder.exec('DROP TABLE feedback')
    intruder.close()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const answers = []
    for (let i = 0; i < 20; i += 1) answers.push((await post(site)).status)
    const lines = logged.mock.calls.map((call) => call.join(' '))
    logged.mockRestore()

    expect(answers).toEqual(Array(20).fill(500))
    expect(lines.filter((line) => line.includes('feedback not stored'))).toHaveLength(1)
  })

  it('restarts its worker when it dies, is unhealthy until then, and takes posts again', async () => {
    const path = join(folder(), 'feedback.sqlite')
    const workers: Worker[] = []
    const store = startSqliteStore(path, {
      restartDelaysMs: { first: 300, max: 1000 },
      onWorker: (worker) => workers.push(worker),
    })
    await store.ready
    site = await startTestSite({ store })
    expect((await post(site)).status).toBe(201)

    await workers[0]?.terminate()
    const whileDown = await post(site)
    const healthWhileDown = await healthStatus(site)
    await expect.poll(() => healthStatus(site as TestSite), { timeout: 5000, interval: 100 }).toBe(200)
    const afterwards = await post(site)

    expect(whileDown.status).toBe(503)
    expect(healthWhileDown).toBe(503)
    expect(afterwards.status).toBe(201)
    expect(workers).toHaveLength(2)
    expect(await listFeedback({ kind: 'sqlite', path })).toHaveLength(2)
  })

  it('is unhealthy once its file is overwritten while it runs', async () => {
    const path = join(folder(), 'feedback.sqlite')
    site = await startTestSite({ store: await openFeedbackStore({ kind: 'sqlite', path }) })
    expect(await healthStatus(site)).toBe(200)
    const fd = openSync(path, 'r+')
    writeSync(fd, Buffer.from('not a database any more'), 0, 23, 0)
    closeSync(fd)
    await new Promise((resolve) => setTimeout(resolve, 1100))

    expect(await healthStatus(site)).toBe(503)
  })

  it.each([
    ['removed', (path: string) => rmSync(path), []],
    ['moved over by another database', (path: string, other: string) => renameSync(other, path), ['别人的']],
    [
      'copied over by another database',
      (path: string, other: string) => copyFileSync(other, path),
      ['别人的'],
    ],
  ])(
    'refuses posts once its file is %s while it runs, and leaves what is there alone',
    async (_name, replace, left) => {
      const path = join(folder(), 'feedback.sqlite')
      const other = join(folder(), 'other.sqlite')
      const seed = openSqliteDatabase(other, 1000)
      seed.exec(
        "INSERT INTO feedback (content, platform, app_version, received_at) VALUES ('别人的', 'web', '1', '2026-01-01T00:00:00.000Z')",
      )
      seed.close()
      site = await startTestSite({ store: await openFeedbackStore({ kind: 'sqlite', path }) })
      const before = await post(site)
      replace(path, other)
      const after = await Promise.all([post(site), post(site)])
      const healthAfter = await healthStatus(site)

      expect(before.status).toBe(201)
      expect(after.map((answer) => answer.status)).toEqual([503, 503])
      expect(await after[0].json()).toEqual({ error: 'store_busy' })
      expect(healthAfter).toBe(503)
      await site.close()
      site = undefined
      expect(existsSync(path) ? readFeedback(path).map((row) => row.content) : []).toEqual(left)
    },
  )

  it('answers 503 at its answer deadline though the worker has not answered, and does not commit later', async () => {
    const path = join(folder(), 'feedback.sqlite')
    const store = startSqliteStore(path, { answerDeadlineMs: 200 })
    await store.ready
    cleanups.push(() => store.close())
    const Database = (await import('better-sqlite3')).default
    const holder = new Database(path)
    holder.exec('BEGIN IMMEDIATE')
    const { value: outcome, ms } = await timed(
      store.add({ content: '锁住了', platform: 'web', appVersion: '1' }, new Date()).then(
        () => 'stored',
        (error: Error) => error.name,
      ),
    )
    holder.exec('ROLLBACK')
    holder.close()

    expect(outcome).toBe('StoreBusyError')
    expect(ms).toBeLessThan(450)
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(await listFeedback({ kind: 'sqlite', path })).toHaveLength(0)
  })
})

if (smallDiskUnavailable !== undefined) console.warn(`Full-disk tests skipped: ${smallDiskUnavailable}`)

describe.skipIf(smallDiskUnavailable !== undefined)('the SQLite store on a full disk', () => {
  it('answers 503, is unhealthy right after, and takes posts again once there is room', async () => {
    const disk = smallDisk(2 * 1024 * 1024)
    cleanups.push(() => disk.unmount())
    const path = join(disk.path, 'feedback.sqlite')
    site = await startTestSite({
      store: await openFeedbackStore({ kind: 'sqlite', path }),
      feedbackRateLimit: 100_000,
    })
    disk.fillUp('filler')
    const largest = JSON.stringify({ content: '满'.repeat(2000), platform: 'ios', appVersion: '1.0.0' })
    let refused: Response | undefined
    for (let i = 0; i < 1000 && refused === undefined; i += 1) {
      const answer = await post(site, largest)
      if (answer.status !== 201) refused = answer
    }
    const healthRightAfter = await healthStatus(site)
    disk.free('filler')
    await expect.poll(() => healthStatus(site as TestSite), { timeout: 5000, interval: 100 }).toBe(200)
    const again = await post(site, largest)

    expect(refused?.status).toBe(503)
    expect(await refused?.json()).toEqual({ error: 'store_busy' })
    expect(healthRightAfter).toBe(503)
    expect(again.status).toBe(201)
  })
})

/** A TCP relay to the database that can stop relaying, as a database that hangs would. */
async function freezableRelay(target: string): Promise<{ url: string; freeze(on: boolean): void }> {
  const { hostname, port } = new URL(target)
  let frozen = false
  const pairs: [Socket, Socket][] = []
  const relay: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname)
    pairs.push([client, upstream])
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      from.on('data', (chunk: Buffer) => frozen || to.write(chunk))
      from.on('error', () => to.destroy())
      from.on('close', () => to.destroy())
    }
  })
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve))
  cleanups.push(() => {
    for (const socket of pairs.flat()) socket.destroy()
    return new Promise((resolve) => relay.close(resolve))
  })
  const url = new URL(target)
  url.port = String((relay.address() as { port: number }).port)
  return { url: url.href, freeze: (on) => (frozen = on) }
}

describe.skipIf(postgresUrl === undefined)('the PostgreSQL store', () => {
  it('answers every post within about a second while the database hangs, and takes posts once it is back', async () => {
    const relay = await freezableRelay(postgresUrl ?? '')
    const pgModule = (await import('pg')).default
    const schema = `store_faults_${Date.now()}`
    const admin = new pgModule.Client({ connectionString: postgresUrl })
    await admin.connect()
    await admin.query(`CREATE SCHEMA ${schema}`)
    cleanups.push(async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`)
      await admin.end()
    })
    const scoped = new URL(relay.url)
    scoped.searchParams.set('options', `-c search_path=${schema}`)
    site = await startTestSite({
      store: await openFeedbackStore({ kind: 'postgres', url: scoped.href }),
      feedbackRateLimit: 1000,
    })

    relay.freeze(true)
    const { value: answers, ms } = await timed(
      Promise.all(Array.from({ length: 15 }, () => post(site as TestSite))),
    )
    const healthWhileHung = await healthStatus(site)
    relay.freeze(false)
    await expect
      .poll(async () => (await post(site as TestSite)).status, { timeout: 5000, interval: 200 })
      .toBe(201)

    expect(answers.map((answer) => answer.status)).toEqual(Array(15).fill(503))
    expect(ms).toBeLessThan(1500)
    expect(healthWhileHung).toBe(503)
  })
})
