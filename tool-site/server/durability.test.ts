import { spawn, execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'
import { undoAfterEach } from '../testing/undoAfterEach.js'
import { listFeedback } from './openFeedbackStore.js'
import { repoRoot } from './repoRoot.js'
import { openSqliteDatabase, readFeedback } from './sqliteDatabase.js'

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
const postgresUrl = process.env.FEEDBACK_TEST_DATABASE_URL?.trim() || undefined
const cleanups = undoAfterEach()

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

function startSite(env: NodeJS.ProcessEnv, stderr: 'inherit' | 'pipe' = 'inherit', uid?: number) {
  return spawn(process.execPath, ['--import', 'tsx', 'tool-site/server/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', stderr],
    ...(uid === undefined ? {} : { uid, gid: uid }),
  })
}

/** The unprivileged user, when the tests run as root (whom file modes do not stop). */
const NOBODY = 65_534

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

  it('leaves a database moved over its file as it was, though killed afterwards', async () => {
    const env = { ...siteEnv(), FEEDBACK_DB_PATH: join(folder, 'db', 'moved-over.sqlite') }
    const other = join(folder, 'db', 'other.sqlite')
    mkdirSync(join(folder, 'db'), { recursive: true })
    const seed = openSqliteDatabase(other, 1000)
    seed.exec(
      "INSERT INTO feedback (content, platform, app_version, received_at) VALUES ('别人的', 'web', '1', '2026-01-01T00:00:00.000Z')",
    )
    seed.close()
    const child = startSite(env)
    const exited = once(child, 'exit')
    const origin = await siteOrigin(child)
    const before = await post(origin, '换文件之前')
    renameSync(other, env.FEEDBACK_DB_PATH)
    const after = await post(origin, '换文件之后')
    child.kill('SIGKILL')
    await exited

    expect([before.status, after.status]).toEqual([201, 503])
    expect(readFeedback(env.FEEDBACK_DB_PATH).map((row) => row.content)).toEqual(['别人的'])
  })

  it('reads no more to start on a large file than on an empty one', async () => {
    const bytesReadToStart = async (file: string, rows: number) => {
      const env = { ...siteEnv(), FEEDBACK_DB_PATH: join(folder, 'db', file) }
      mkdirSync(join(folder, 'db'), { recursive: true })
      const db = openSqliteDatabase(env.FEEDBACK_DB_PATH, 1000)
      const insert = db.prepare(
        'INSERT INTO feedback (content, platform, app_version, received_at) VALUES (?, ?, ?, ?)',
      )
      const content = randomBytes(3000).toString('base64')
      db.transaction(() => {
        for (let i = 0; i < rows; i += 1) insert.run(`${i} ${content}`, 'web', '1', new Date().toISOString())
      })()
      db.close()
      const child = startSite(env)
      const exited = once(child, 'exit')
      await siteOrigin(child)
      const io = readFileSync(`/proc/${child.pid}/io`, 'utf8')
      child.kill('SIGKILL')
      await exited
      return Number(/^rchar: (\d+)$/m.exec(io)?.[1])
    }
    const empty = await bytesReadToStart('start-empty.sqlite', 0)
    // About 100 MB.
    const large = await bytesReadToStart('start-large.sqlite', 25_000)

    expect(large - empty).toBeLessThan(8 * 1024 * 1024)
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

  it('refuses to start on a database file it may read but not write, with one line', async () => {
    // Root writes whatever the mode says, so as root the server runs as nobody, the file staying root's.
    const asRoot = process.getuid?.() === 0
    const dir = mkdtempSync(join(tmpdir(), 'tool-site-readonly-'))
    const dbPath = join(dir, 'feedback.sqlite')
    const seed = startSite({ ...siteEnv(), FEEDBACK_DB_PATH: dbPath })
    await siteOrigin(seed)
    seed.kill('SIGKILL')
    await once(seed, 'exit')
    chmodSync(dbPath, 0o444)
    chmodSync(dir, 0o755)
    chmodSync(folder, 0o755)
    chmodSync(join(folder, 'site'), 0o755)
    const child = startSite({ ...siteEnv(), FEEDBACK_DB_PATH: dbPath }, 'pipe', asRoot ? NOBODY : undefined)
    let stderr = ''
    let stdout = ''
    child.stderr?.on('data', (chunk) => (stderr += String(chunk)))
    child.stdout?.on('data', (chunk) => (stdout += String(chunk)))
    const [code] = await once(child, 'exit')
    rmSync(dir, { recursive: true, force: true })

    expect(stdout).not.toContain('Tool site: http')
    expect(code).toBe(1)
    expect(stderr.trimEnd().split('\n')).toHaveLength(1)
    expect(stderr).toContain(dbPath)
    expect(stderr).toMatch(/readonly|read-only|permission|not writable/i)
  })
})

/**
 * Keeps PARALLEL clients posting over keep-alive connections, sends SIGTERM once 50 posts are answered,
 * and gives what was answered 201, how long the exit took and how many 201s came after the signal.
 */
async function postThroughSigterm(
  env: NodeJS.ProcessEnv,
): Promise<{ code: unknown; exitedAfterMs: number; afterSignal: number; acknowledged: string[] }> {
  const child = startSite(env)
  const exited = once(child, 'exit')
  const origin = await siteOrigin(child)
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL })
  const acknowledged: string[] = []
  let sent = 0
  let signalledAt = 0
  let afterSignal = 0
  let done = false
  void exited.then(() => (done = true))
  const postKeepAlive = (content: string) =>
    new Promise<number>((resolve) => {
      const body = JSON.stringify({ content, platform: 'ios', appVersion: '1.0.0' })
      request(
        `${origin}/api/feedback`,
        { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          res.resume()
          res.on('end', () => resolve(res.statusCode ?? 0))
        },
      )
        .on('error', () => resolve(0))
        .end(body)
    })
  async function sender(): Promise<void> {
    while (!done && sent < 5000) {
      const content = `停机第${(sent += 1)}条`
      const status = await postKeepAlive(content)
      if (status === 201) {
        acknowledged.push(content)
        if (signalledAt > 0) afterSignal += 1
      }
      if (acknowledged.length >= 50 && signalledAt === 0) {
        signalledAt = Date.now()
        child.kill('SIGTERM')
      }
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, sender))
  const [code] = await exited
  const exitedAfterMs = Date.now() - signalledAt
  agent.destroy()

  expect(code).toBe(0)
  expect(exitedAfterMs).toBeLessThan(3000)
  expect(afterSignal).toBeLessThan(PARALLEL * 2)
  return { code, exitedAfterMs, afterSignal, acknowledged }
}

/** A schema of its own in the test database, so rounds never see other rows. */
async function postgresSchema(url: string): Promise<{ url: string; contents(): Promise<Set<string>> }> {
  const schema = `durability_${Date.now()}_${Math.floor(Math.random() * 1e6)}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  cleanups.push(async () => {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  })
  const scoped = new URL(url)
  scoped.searchParams.set('options', `-c search_path=${schema}`)
  return {
    url: scoped.href,
    async contents() {
      const rows = await listFeedback({ kind: 'postgres', url: scoped.href })
      return new Set(rows.map((row) => row.content))
    },
  }
}

interface StoreCase {
  name: string
  skip: boolean
  /** The site's settings for this store, and the contents it holds afterwards. */
  open(file: string): Promise<{ env: NodeJS.ProcessEnv; contents(): Promise<Set<string>> }>
}

const stores: StoreCase[] = [
  {
    name: 'SQLite',
    skip: false,
    async open(file) {
      const env = { ...siteEnv(), FEEDBACK_DB_PATH: join(folder, 'db', file) }
      return {
        env,
        contents: async () => new Set(readFeedback(env.FEEDBACK_DB_PATH).map((row) => row.content)),
      }
    },
  },
  {
    name:
      postgresUrl === undefined
        ? 'PostgreSQL (skipped: FEEDBACK_TEST_DATABASE_URL is not set)'
        : 'PostgreSQL',
    skip: postgresUrl === undefined,
    async open() {
      const schema = await postgresSchema(postgresUrl ?? '')
      return { env: { ...siteEnv(), FEEDBACK_DATABASE_URL: schema.url }, contents: schema.contents }
    },
  },
]

describe.each(stores.map((store) => [store.name, store] as const))(
  'the %s store through kills',
  (_name, store) => {
    it.skipIf(store.skip)(
      'keeps every post answered 201 through kill -9 during bursts, round after round',
      async () => {
        const { env, contents } = await store.open('bursts.sqlite')
        const acknowledged: string[] = []
        for (let round = 1; round <= ROUNDS; round += 1)
          acknowledged.push(...(await burstThenKill(env, round)))

        const stored = await contents()
        expect(acknowledged.filter((content) => !stored.has(content))).toEqual([])
        expect(acknowledged.length).toBeGreaterThanOrEqual(ROUNDS * KILL_AFTER_ACKS)
      },
    )

    it.skipIf(store.skip)(
      'on SIGTERM answers what is under way, closes busy keep-alive connections and exits in time, keeping every 201',
      async () => {
        const { env, contents } = await store.open('sigterm.sqlite')
        const { code, exitedAfterMs, afterSignal, acknowledged } = await postThroughSigterm({
          ...env,
          TOOL_SITE_SHUTDOWN_TIMEOUT_MS: '3000',
        })

        expect(code).toBe(0)
        expect(exitedAfterMs).toBeLessThan(3000)
        expect(afterSignal).toBeLessThan(PARALLEL * 2)
        const stored = await contents()
        expect(acknowledged.filter((content) => !stored.has(content))).toEqual([])
        expect(acknowledged.length).toBeGreaterThanOrEqual(50)
      },
    )
  },
)
