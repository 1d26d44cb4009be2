import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Worker } from 'node:worker_threads'
import { describe, expect, it } from 'vitest'
import { writeSiteFixture } from '../testing/startTestSite.js'
import { undoAfterEach } from '../testing/undoAfterEach.js'
import { createToolSite } from './createToolSite.js'
import { startSqliteStore } from './sqliteStore.js'

const cleanups = undoAfterEach()

function siteFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'closing-'))
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }))
  writeSiteFixture(join(folder, 'site'))
  return folder
}

describe('closing the tool site', () => {
  it('closes its store: the worker that owns the database ends', async () => {
    const folder = siteFolder()
    const workers: Worker[] = []
    const store = startSqliteStore(join(folder, 'feedback.sqlite'), { onWorker: (w) => workers.push(w) })
    await store.ready
    const server = createToolSite({ root: join(folder, 'site'), store, appOrigins: [] })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const exited = once(workers[0] as Worker, 'exit')
    server.close()
    await exited

    await expect(
      store.add({ content: '关了', platform: 'web', appVersion: '1' }, new Date()),
    ).rejects.toThrow(/closing/)
  }, 5000)
})
