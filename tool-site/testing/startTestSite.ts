import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { DEV_PORTS, loopbackOrigin } from '../../shared/origins.js'
import { createToolSite } from '../server/createToolSite.js'
import type { ToolSiteOptions } from '../server/createToolSite.js'
import type { FeedbackStore } from '../server/feedbackStore.js'
import { openFeedbackStore } from '../server/openFeedbackStore.js'

/** The origin our test app pages would come from. */
export const TEST_APP_ORIGIN = loopbackOrigin(DEV_PORTS.e2eApp)
/** A file beside the site folder that must never be served. */
export const SECRET = 'not for the web'

/** A small built site: a page, hashed assets, a data shard, an icon, and text big enough to compress. */
export const SITE_FIXTURE: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="zh-CN"><title>青禾工具站</title>${'<p>工具</p>'.repeat(80)}</html>`,
  'tools/gps.html': '<!doctype html><title>GPS</title>',
  'assets/index-3f9a1c.js': `export const tools = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `tool${i}`))}\n`,
  'assets/site-8b2d.css': `${'main { padding: 1rem }\n'.repeat(60)}`,
  'data/phone/138.json': JSON.stringify({ '1380013': ['北京', '北京'] }),
  'tools/icon/201811/490921.png': Buffer.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...Array(900).fill(0),
  ]),
  'icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(40)}</svg>`,
}

/** Writes the fixture (and `extraFiles`) into `root` as a built site. */
export function writeSiteFixture(root: string, extraFiles: Record<string, string | Buffer> = {}): void {
  for (const [path, body] of Object.entries({ ...SITE_FIXTURE, ...extraFiles })) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), body)
  }
}

/** A running site on a free loopback port with its own folder and database. */
export interface TestSite {
  origin: string
  /** The SQLite file, when the site made its own store. */
  dbPath: string
  store: FeedbackStore
  close(): Promise<void>
}

/**
 * Writes the fixture (and `extraFiles`), starts `createToolSite` on port 0 of 127.0.0.1 and reads the port
 * back. Without a `store` it opens an SQLite one in the site's folder.
 */
export async function startTestSite(
  options: Partial<ToolSiteOptions> = {},
  extraFiles: Record<string, string | Buffer> = {},
): Promise<TestSite> {
  const folder = mkdtempSync(join(tmpdir(), 'tool-site-'))
  const root = join(folder, 'site')
  writeSiteFixture(root, extraFiles)
  writeFileSync(join(folder, 'secret.txt'), SECRET)
  const dbPath = join(folder, 'feedback.sqlite')
  const store = options.store ?? (await openFeedbackStore({ kind: 'sqlite', path: dbPath }))
  const server = createToolSite({ root, appOrigins: [TEST_APP_ORIGIN], ...options, store })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    dbPath,
    store,
    async close() {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      await store.close()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

/** An answer exactly as sent: no decompression, no path clean-up (unlike fetch). */
export interface RawAnswer {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** Sends one request with the path as given, byte for byte. */
export function rawRequest(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}/`,
      { method: options.method ?? 'GET', path, headers: options.headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        )
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end()
  })
}
