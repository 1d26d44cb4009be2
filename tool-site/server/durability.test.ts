import { spawn, execFile } from 'node:child_process'
import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { repoRoot } from './repoRoot.js'
import { readFeedback } from './sqliteDatabase.js'

const POSTS = 50
const ROUNDS = 4
/** Posts kept in flight at once during a burst. */
const PARALLEL = 8
/** The kill comes once this many posts of the round have been answered. */
const KILL_AFTER_ACKS = 25
/** A round never sends more than this, whatever happens. */
const MAX_POSTS_PER_ROUND = 400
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
    FEEDBACK_RATE_LIMIT: '100000',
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

function startSite(env: NodeJS.ProcessEnv, stderr: 'inherit' | 'pipe' = 'inherit') {
  return spawn(process.execPath, ['--import', 'tsx', 'tool-site/server/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', stderr],
  })
}

function post(origin: string, content: string): Promise<Response> {
  return fetch(`${origin}/api/feedback`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ content, platform: 'ios', appVersion: '1.0.0' }),
  })
}

/**
 * Keeps PARALLEL posts in flight and kills the server with SIGKILL once KILL_AFTER_ACKS of them are
 * answered, so the kill lands among commits. Returns the contents that were answered 201.
 */
async function burstThenKill(env: NodeJS.ProcessEnv, round: number): Promise<string[]> {
  const child = startSite(env)
  const exited = once(child, 'exit')
  const origin = await siteOrigin(child)
  const acknowledged: string[] = []
  let sent = 0
  let killed = false
  // Any sender may be the one whose answer reaches the count, while the others wait for theirs.
  const kill = () => {
    if (killed) return
    killed = true
    child.kill('SIGKILL')
  }
  async function sender(): Promise<void> {
    while (!killed && sent < MAX_POSTS_PER_ROUND) {
      const content = `第${round}轮第${(sent += 1)}条`
      const answer = await post(origin, content).catch(() => undefined)
      if (answer?.status === 201) acknowledged.push(content)
      if (acknowledged.length >= KILL_AFTER_ACKS) kill()
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, sender))
  expect((await exited)[1]).toBe('SIGKILL')
  return acknowledged
}

describe('feedback durability', () => {
  it('keeps every answered post when killed during bursts of parallel posts, round after round', async () => {
    const env = siteEnv()
    const acknowledged: string[] = []
    for (let round = 1; round <= ROUNDS; round += 1) acknowledged.push(...(await burstThenKill(env, round)))

    const stored = new Set(readFeedback(env.FEEDBACK_DB_PATH ?? '').map((row) => row.content))
    expect(acknowledged.filter((content) => !stored.has(content))).toEqual([])
    expect(acknowledged.length).toBeGreaterThanOrEqual(ROUNDS * KILL_AFTER_ACKS)
  })

  it('keeps every answered post when the server is killed at once, and lists them newest first', async () => {
    const env = { ...siteEnv(), FEEDBACK_DB_PATH: join(folder, 'db', 'sequential.sqlite') }
    const child = startSite(env)
    const exited = once(child, 'exit')
    const origin = await siteOrigin(child)
    for (let i = 1; i <= POSTS; i += 1) {
      const answer = await post(origin, `第${i}条`)
      expect(answer.status).toBe(201)
    }
    child.kill('SIGKILL')
    expect((await exited)[1]).toBe('SIGKILL')

    expect(readFeedback(env.FEEDBACK_DB_PATH)).toHaveLength(POSTS)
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

  it('refuses to start on a damaged database, with one line naming the file and what to do', async () => {
    const env = { ...siteEnv(), FEEDBACK_DB_PATH: join(folder, 'db', 'damaged.sqlite') }
    writeFileSync(env.FEEDBACK_DB_PATH, 'these bytes are not an SQLite database '.repeat(200))
    const child = startSite(env, 'pipe')
    let stderr = ''
    child.stderr?.on('data', (chunk) => (stderr += String(chunk)))
    const [code] = await once(child, 'exit')

    expect(code).toBe(1)
    expect(stderr.trimEnd().split('\n')).toHaveLength(1)
    expect(stderr).toContain(env.FEEDBACK_DB_PATH)
    expect(stderr).toMatch(/damaged.*move the file aside/)
  })
})
