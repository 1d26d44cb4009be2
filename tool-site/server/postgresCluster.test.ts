import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { healthStatus, postFeedback, roomyText } from '../testing/feedbackPosts.js'
import { startScratchPostgres, scratchPostgresUnavailable } from '../testing/scratchPostgres.js'
import { smallDisk, smallDiskUnavailable } from '../testing/smallDisk.js'
import { startTestSite } from '../testing/startTestSite.js'
import type { TestSite } from '../testing/startTestSite.js'
import { undoAfterEach } from '../testing/undoAfterEach.js'
import { listFeedback, openFeedbackStore } from './openFeedbackStore.js'

// Faults of the whole database server, made on a cluster of the test's own: stopped for seconds, or
// out of disk.

const unavailable = scratchPostgresUnavailable ?? smallDiskUnavailable
if (unavailable !== undefined) console.warn(`PostgreSQL cluster tests skipped: ${unavailable}`)

let site: TestSite | undefined
const cleanups = undoAfterEach(async () => {
  await site?.close()
  site = undefined
})

const post = (target: TestSite, content: string) =>
  postFeedback(target, JSON.stringify({ content, platform: 'android', appVersion: '1.0.0' }))

async function admin(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  cleanups.push(() => client.end())
  return client
}

describe.skipIf(unavailable !== undefined)('a PostgreSQL cluster that stalls', () => {
  it('commits none of the posts it answered 503 while the cluster was stopped', async () => {
    const cluster = await startScratchPostgres()
    cleanups.push(() => cluster.stop())
    site = await startTestSite({
      store: await openFeedbackStore({ kind: 'postgres', url: cluster.url }),
      feedbackRateLimit: 100_000,
    })
    expect((await post(site, '停顿之前')).status).toBe(201)

    cluster.pause(true)
    const stalled = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(site as TestSite, `停顿中${i}`)),
    )
    cluster.pause(false)
    await expect
      .poll(async () => (await post(site as TestSite, '恢复之后')).status, { timeout: 10_000, interval: 200 })
      .toBe(201)
    // Whatever the stopped backends were sent has run by the time none of them is busy.
    const watcher = await admin(cluster.url)
    await expect
      .poll(
        async () =>
          (
            await watcher.query(
              "SELECT count(*)::int AS n FROM pg_stat_activity WHERE state = 'active' AND pid <> pg_backend_pid() AND backend_type = 'client backend'",
            )
          ).rows[0].n,
        { timeout: 5000, interval: 100 },
      )
      .toBe(0)
    const stored = (await listFeedback({ kind: 'postgres', url: cluster.url })).map((row) => row.content)

    expect(stalled.map((answer) => answer.status)).toEqual(Array(20).fill(503))
    expect(stored.filter((content) => content.startsWith('停顿中'))).toEqual([])
    expect(stored).toContain('停顿之前')
  })
})

describe.skipIf(unavailable !== undefined)('a PostgreSQL cluster out of disk', () => {
  it('answers 503, is unhealthy right after, and takes posts again once there is room', async () => {
    const cluster = await startScratchPostgres()
    cleanups.push(() => cluster.stop())
    const disk = smallDisk(2 * 1024 * 1024, cluster.owner)
    cleanups.push(() => disk.unmount())
    const db = await admin(cluster.url)
    await db.query(`CREATE TABLESPACE small LOCATION '${disk.path}'`)
    cleanups.push(() =>
      db
        .query('DROP TABLE IF EXISTS feedback, feedback_write_check, filler')
        .then(() => db.query('DROP TABLESPACE small')),
    )
    const url = new URL(cluster.url)
    url.searchParams.set('options', '-c default_tablespace=small')
    site = await startTestSite({
      store: await openFeedbackStore({ kind: 'postgres', url: url.href }),
      feedbackRateLimit: 100_000,
    })
    expect((await post(site, roomyText(0))).status).toBe(201)
    expect(await healthStatus(site)).toBe(200)
    await db.query('CREATE TABLE filler (payload bytea) TABLESPACE small')
    await db
      .query(
        "INSERT INTO filler SELECT decode(repeat(md5(g::text), 2048), 'hex') FROM generate_series(1, 1000000) g",
      )
      .catch(() => {})
    let refused: Response | undefined
    for (let i = 1; i < 1000 && refused === undefined; i += 1) {
      const answer = await post(site, roomyText(i))
      if (answer.status !== 201) refused = answer
    }
    const healthRightAfter = await healthStatus(site)
    await db.query('DROP TABLE filler')
    await expect.poll(() => healthStatus(site as TestSite), { timeout: 5000, interval: 100 }).toBe(200)
    const again = await post(site, roomyText(5000))

    expect(refused?.status).toBe(503)
    expect(await refused?.json()).toEqual({ error: 'store_busy' })
    expect(healthRightAfter).toBe(503)
    expect(again.status).toBe(201)
  })
})
