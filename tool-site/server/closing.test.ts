import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { SITE_FIXTURE } from '../testing/startTestSite.js'
import { createToolSite } from './createToolSite.js'
import { startSqliteStore } from './sqliteStore.js'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function siteFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'closing-'))
  folders.push(folder)
  for (const [path, body] of Object.entries(SITE_FIXTURE)) {
    mkdirSync(dirname(join(folder, 'site', path)), { recursive: true })
    writeFileSync(join(folder, 'site', path), body)
  }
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
