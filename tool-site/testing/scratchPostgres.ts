import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * A PostgreSQL cluster of a test's own, for faults no test may cause on the shared one: the whole
 * cluster stopped, a tablespace on a small disk. Throwaway: no sync to disk, gone after `stop`.
 */
export interface ScratchPostgres {
  /** The superuser's URL. */
  url: string
  /** The account the cluster runs as, to own folders it must write. */
  owner: { uid: number; gid: number }
  /** Stops (SIGSTOP) or resumes (SIGCONT) every process of the cluster, as a stalled machine would. */
  pause(on: boolean): void
  stop(): void
}

const PG_BIN = process.env.FEEDBACK_TEST_PG_BIN?.trim() || undefined
const OS_USER = 'postgres'

/**
 * Why no cluster of a test's own can be started, or undefined when one can: it needs PostgreSQL's
 * programs (`FEEDBACK_TEST_PG_BIN`, which `.ci/postgres` exports) and root, to run them as `postgres`.
 */
export const scratchPostgresUnavailable: string | undefined =
  PG_BIN === undefined
    ? 'set FEEDBACK_TEST_PG_BIN to PostgreSQL’s bin folder (.ci/postgres does)'
    : process.getuid?.() !== 0
      ? 'starting a cluster of its own needs root, to run it as postgres'
      : undefined

function asPostgres(program: string, args: string[]): void {
  execFileSync('runuser', ['-u', OS_USER, '--', join(PG_BIN ?? '', program), ...args], { stdio: 'pipe' })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })
}

function idsOf(user: string): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', user]).toString().trim())
  const gid = Number(execFileSync('id', ['-g', user]).toString().trim())
  return { uid, gid }
}

/** The postmaster and its children, read from /proc. */
function clusterPids(dataDir: string): number[] {
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0])
  const children = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster
      } catch {
        return false
      }
    })
    .map(Number)
  return [postmaster, ...children]
}

export async function startScratchPostgres(): Promise<ScratchPostgres> {
  if (scratchPostgresUnavailable !== undefined) throw new Error(scratchPostgresUnavailable)
  const folder = mkdtempSync(join(tmpdir(), 'scratch-pg-'))
  const owner = idsOf(OS_USER)
  chownSync(folder, owner.uid, owner.gid)
  const password = randomBytes(18).toString('base64url')
  const passwordFile = join(folder, 'password')
  writeFileSync(passwordFile, password)
  chownSync(passwordFile, owner.uid, owner.gid)
  const dataDir = join(folder, 'data')
  const port = await freePort()
  asPostgres('initdb', [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth-local=peer',
    '--auth-host=scram-sha-256',
    `--pwfile=${passwordFile}`,
    '--no-sync',
  ])
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off`
  asPostgres('pg_ctl', ['-D', dataDir, '-l', join(folder, 'server.log'), '-w', '-o', options, 'start'])
  let paused = false
  const pause = (on: boolean) => {
    for (const pid of clusterPids(dataDir)) process.kill(pid, on ? 'SIGSTOP' : 'SIGCONT')
    paused = on
  }
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    owner,
    pause,
    stop() {
      if (paused) pause(false)
      if (existsSync(join(dataDir, 'postmaster.pid')))
        asPostgres('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop'])
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
