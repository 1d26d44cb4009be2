import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { startScratchPostgres, scratchPostgresUnavailable } from '../test-support/scratchPostgres.js'
import { smallDisk, smallDiskUnavailable } from '../test-support/smallDisk.js'
import { startTestSite } from '../test-support/startTestSite.js'
import type { TestSite } from '../test-support/startTestSite.js'
import { openFeedbackStore } from './openFeedbackStore.js'

// Faults of the whole database server, made on a cluster of the test's own: stopped for seconds, or
// out of disk.

const unavailable = scratchPostgresUnavailable ?? smallDiskUnavailable
if (unavailable !== undefined) console.warn(`PostgreSQL cluster tests skipped: ${unavailable}`)

let site: TestSite | undefined
const cleanups: (() => unknown)[] = []
afterEach(async () => {
  await site?.close()
  site = undefined
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

const message = (content: string) => JSON.stringify({ content, platform: 'android', appVersion: '1.0.0' })
const post = (target: TestSite, content: string) =>
  fetch(`${target.origin}/api/feedback`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: message(content),
  })
const health = async (target: TestSite) => (await fetch(`${target.origin}/healthz`)).status
/** Text that barely compresses, as long as a post may be: it needs the room it says. */
const roomy = (seed: number) =>
  Array.from({ length: 2000 }, (_, i) =>
    String.fromCodePoint(0x4e00 + ((seed * 7919 + i * 104_729) % 0x5000)),
  ).join('')

async function admin(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  cleanups.push(() => client.end())
  return client
}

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
    expect((await post(site, roomy(0))).status).toBe(201)
    expect(await health(site)).toBe(200)
    await db.query('CREATE TABLE filler (payload bytea) TABLESPACE small')
    await db
      .query(
        "INSERT INTO filler SELECT decode(repeat(md5(g::text), 2048), 'hex') FROM generate_series(1, 1000000) g",
      )
      .catch(() => {})
    let refused: Response | undefined
    for (let i = 1; i < 1000 && refused === undefined; i += 1) {
      const answer = await post(site, roomy(i))
      if (answer.status !== 201) refused = answer
    }
    const healthRightAfter = await health(site)
    await db.query('DROP TABLE filler')
    await expect.poll(() => health(site as TestSite), { timeout: 5000, interval: 100 }).toBe(200)
    const again = await post(site, roomy(5000))

    expect(refused?.status).toBe(503)
    expect(await refused?.json()).toEqual({ error: 'store_busy' })
    expect(healthRightAfter).toBe(503)
    expect(again.status).toBe(201)
  })
})
