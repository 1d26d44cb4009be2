import { spawn, execFile } from 'node:child_process'
import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { readFeedback } from './feedbackStore'
import { repoRoot } from './repoRoot'

const POSTS = 50
const folder = mkdtempSync(join(tmpdir(), 'tool-site-crash-'))
const run = promisify(execFile)
afterAll(() => rmSync(folder, { recursive: true, force: true }))

function siteEnv(): NodeJS.ProcessEnv {
  mkdirSync(join(folder, 'site'), { recursive: true })
  writeFileSync(join(folder, 'site', 'index.html'), '<!doctype html><title>t</title>')
  return {
    ...process.env,
    TOOL_SITE_HOST: '127.0.0.1',
    TOOL_SITE_PORT: '0',
    TOOL_SITE_ROOT: join(folder, 'site'),
    FEEDBACK_DB_PATH: join(folder, 'db', 'feedback.sqlite'),
    FEEDBACK_RATE_LIMIT: String(POSTS),
  }
}

/** Reads stdout until main.ts prints the address it listens on. */
async function siteOrigin(child: ReturnType<typeof spawn>): Promise<string> {
  let printed = ''
  for await (const chunk of child.stdout ?? []) {
    printed += String(chunk)
    const match = /Tool site: (http:\/\/[^/\s]+)\//.exec(printed)
    if (match?.[1] !== undefined) return match[1]
  }
  throw new Error(`the site stopped before listening: ${printed}`)
}

describe('feedback durability', () => {
  it('keeps every answered post when the server is killed at once, and lists them newest first', async () => {
    const env = siteEnv()
    const child = spawn(process.execPath, ['--import', 'tsx', 'tool-site/server/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const exited = once(child, 'exit')
    const origin = await siteOrigin(child)
    for (let i = 1; i <= POSTS; i += 1) {
      const answer = await fetch(`${origin}/api/feedback`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ content: `第${i}条`, platform: 'ios', appVersion: '1.0.0' }),
      })
      expect(answer.status).toBe(201)
    }
    child.kill('SIGKILL')
    expect((await exited)[1]).toBe('SIGKILL')

    expect(readFeedback(env.FEEDBACK_DB_PATH ?? '')).toHaveLength(POSTS)
    const listed = await run(process.execPath, ['--import', 'tsx', 'tool-site/server/listFeedback.ts'], {
      cwd: repoRoot,
      env,
    })
    const lines = listed.stdout
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as { content: string })
    expect(lines).toHaveLength(POSTS)
    expect(lines[0]?.content).toBe(`第${POSTS}条`)
    expect(lines.at(-1)?.content).toBe('第1条')
  })
})
