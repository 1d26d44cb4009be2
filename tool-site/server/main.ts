import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname } from 'node:path'
import { createToolSite } from './createToolSite.js'
import { repoRoot } from './repoRoot.js'
import { readToolSiteEnv } from './toolSiteEnv.js'

function fail(error: unknown): never {
  console.error(`Tool site: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

function start(): void {
  const env = readToolSiteEnv(process.env, repoRoot)
  mkdirSync(dirname(env.dbPath), { recursive: true })
  const server = createToolSite({
    root: env.root,
    dbPath: env.dbPath,
    appOrigins: env.appOrigins,
    feedbackRateLimit: env.feedbackRateLimit,
  })
  server.on('error', fail)
  server.listen(env.port, env.host, () => {
    const { port } = server.address() as AddressInfo
    const host = env.host.includes(':') ? `[${env.host}]` : env.host
    console.log(`Tool site: http://${host}:${port}/`)
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => server.close())
  }
}

try {
  start()
} catch (error) {
  fail(error)
}
