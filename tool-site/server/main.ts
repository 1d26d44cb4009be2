import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname } from 'node:path'
import { createToolSite } from './createToolSite.js'
import { openFeedbackStore } from './openFeedbackStore.js'
import { repoRoot } from './repoRoot.js'
import { readToolSiteEnv } from './toolSiteEnv.js'

function fail(error: unknown): never {
  console.error(`Tool site: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

async function start(): Promise<void> {
  const env = readToolSiteEnv(process.env, repoRoot)
  if (env.store.kind === 'sqlite') mkdirSync(dirname(env.store.path), { recursive: true })
  // Opened and checked before listening: a store we cannot write to must stop the start, not take posts.
  const store = await openFeedbackStore(env.store)
  const server = createToolSite({
    root: env.root,
    store,
    appOrigins: env.appOrigins,
    feedbackRateLimit: env.feedbackRateLimit,
    trustedProxies: env.trustedProxies,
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

start().catch(fail)
