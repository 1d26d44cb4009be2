import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import type { Result } from 'autocannon'
import { createToolSite, FEEDBACK_PATH } from '../server/createToolSite'
import { closeServer, listenOnLoopback } from './listenOnLoopback'

/** What one run of {@link benchFeedback} measured. */
export interface FeedbackBench {
  requests: number
  throughputPerSec: number
  p50Ms: number
  p99Ms: number
  /** Answers other than 2xx, plus requests that failed or timed out. */
  non2xx: number
}

const REQUESTS = 2000
const CONNECTIONS = 8
const REQUEST_TIMEOUT_SECONDS = 10
/** The whole run is cut off after this, whatever is left. */
const MAX_RUN_MS = 60_000
const BODY = JSON.stringify({
  content: '页面很好用，希望增加更多工具。',
  platform: 'android',
  appVersion: '1.0.0',
})

function runAutocannon(url: string): Promise<Result> {
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: BODY,
        connections: CONNECTIONS,
        amount: REQUESTS,
        timeout: REQUEST_TIMEOUT_SECONDS,
      },
      (error, result) => {
        clearTimeout(limit)
        if (error) reject(error)
        else resolve(result)
      },
    )
    const limit = setTimeout(() => instance.stop(), MAX_RUN_MS)
  })
}

/**
 * Posts 2,000 feedback messages over a few keep-alive connections to a fresh server with its own SQLite
 * file, each answered only once committed with a synced log. The rate limit is raised out of the way.
 */
export async function benchFeedback(): Promise<FeedbackBench> {
  const folder = mkdtempSync(join(tmpdir(), 'feedback-bench-'))
  const root = join(folder, 'site')
  mkdirSync(root)
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>bench</title>')
  const server = createToolSite({
    root,
    dbPath: join(folder, 'feedback.sqlite'),
    appOrigins: [],
    feedbackRateLimit: REQUESTS * 2,
  })
  try {
    const origin = await listenOnLoopback(server)
    const result = await runAutocannon(`${origin}${FEEDBACK_PATH}`)
    const seconds = (result.finish.getTime() - result.start.getTime()) / 1000
    return {
      requests: result.requests.total,
      throughputPerSec: Math.round(result.requests.total / seconds),
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      non2xx: result.non2xx + result.errors + result.timeouts,
    }
  } finally {
    await closeServer(server)
    rmSync(folder, { recursive: true, force: true })
  }
}
