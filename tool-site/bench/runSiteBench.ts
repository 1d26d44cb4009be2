import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../../e2e/chromium'
import { createToolSite } from '../server/createToolSite'
import { repoRoot } from '../server/repoRoot'
import { benchFeedback } from './feedbackBench'
import { closeServer, listenOnLoopback } from './listenOnLoopback'
import { benchPages } from './pagesBench'

// Runs the tool-site benchmarks against the site as last built (npm run build:site) and prints JSON.

const folder = mkdtempSync(join(tmpdir(), 'site-bench-'))
const server = createToolSite({
  root: resolve(repoRoot, 'tool-site/dist'),
  dbPath: join(folder, 'feedback.sqlite'),
  appOrigins: [],
})
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  const origin = await listenOnLoopback(server)
  const feedback = await benchFeedback()
  const pages = await benchPages(browser, origin)
  console.log(JSON.stringify({ feedback, pages }, null, 2))
} finally {
  await browser.close()
  await closeServer(server)
  rmSync(folder, { recursive: true, force: true })
}
