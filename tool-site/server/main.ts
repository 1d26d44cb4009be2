import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname } from 'node:path'
import { createToolSite } from './createToolSite.js'
import { openFeedbackStore } from './openFeedbackStore.js'
import { repoRoot } from './repoRoot.js'
import { checkSiteFolder, SiteFolderError } from './siteFiles.js'
import { MB } from './storeFullness.js'
import { listenFailureLine, readToolSiteEnv } from './toolSiteEnv.js'

/** After the shutdown deadline the store gets this much longer to finish its last commit. */
const STORE_CLOSE_GRACE_MS = 2000

function fail(error: unknown): never {
  console.error(`Tool site: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

/** Errors about the site folder name the setting that chose it. */
function namingRoot<T>(root: string, work: () => T): T {
  try {
    return work()
  } catch (error) {
    if (error instanceof SiteFolderError) throw new Error(`TOOL_SITE_ROOT=${root}: ${error.message}`)
    throw error
  }
}

async function start(): Promise<void> {
  const env = readToolSiteEnv(process.env, repoRoot)
  // Checked before the store is opened: a wrong folder stops the start before anything is written.
  namingRoot(env.root, () => checkSiteFolder(env.root))
  if (env.store.kind === 'sqlite') mkdirSync(dirname(env.store.path), { recursive: true })
  // Opened, checked and written to before listening: a store we cannot write to stops the start, and
  // PostgreSQL's connections are open before the first post arrives.
  const store = await openFeedbackStore(env.store, { maxBytes: env.maxStoreMb * MB })
  const server = namingRoot(env.root, () =>
    createToolSite({
      root: env.root,
      store,
      appOrigins: env.appOrigins,
      feedbackRateLimit: env.feedbackRateLimit,
      trustedProxies: env.trustedProxies,
      ipv6Prefix: env.ipv6Prefix,
      writeTimeoutMs: env.writeTimeoutMs,
      maxConnections: env.maxConnections,
      maxConnectionsPerAddress: env.maxConnectionsPerAddress,
      maxPostsPerSecond: env.maxPostsPerSecond,
      retentionDays: env.retentionDays,
    }),
  )
  server.on('error', (error: NodeJS.ErrnoException) => fail(new Error(listenFailureLine(error, env))))
  server.listen(env.port, env.host, () => {
    const { port } = server.address() as AddressInfo
    const host = env.host.includes(':') ? `[${env.host}]` : env.host
    console.log(`Tool site: http://${host}:${port}/`)
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Whatever is still running at the deadline (a store that hangs) does not keep the process.
      setTimeout(() => process.exit(1), env.shutdownTimeoutMs + STORE_CLOSE_GRACE_MS).unref()
      server.shutDown(env.shutdownTimeoutMs).then(
        () => process.exit(0),
        (error: unknown) => fail(error),
      )
    })
  }
}

start().catch(fail)
