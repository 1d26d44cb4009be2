import { once } from 'node:events'
import { eachFeedback } from './openFeedbackStore.js'
import { printableJson } from './printableJson.js'
import { repoRoot } from './repoRoot.js'
import { readToolSiteEnv } from './toolSiteEnv.js'

// `npm run feedback`: every stored message, newest first, one JSON object per line.

// Piped into `head`, the reader may leave early; that is a normal end, not a failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error
  process.exit(0)
})

try {
  const { store } = readToolSiteEnv(process.env, repoRoot)
  // Row by row as they are read, waiting whenever the reader falls behind: memory stays flat however
  // many rows there are.
  for await (const feedback of eachFeedback(store)) {
    if (!process.stdout.write(`${printableJson(feedback)}\n`)) await once(process.stdout, 'drain')
  }
} catch (error) {
  console.error(`Feedback: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
