import { spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { repoRoot } from '../server/repoRoot'

const START_WAIT_MS = 60_000
const POLL_MS = 100

export interface SiteProcess {
  origin: string
  /** The server's resident memory now, in MB (the node process npm started, read from /proc). */
  rssMb(): number
  /** Stops the server and everything `npm` started for it. */
  stop(): Promise<void>
}

/** Runs `npm run <script>` in its own process group, so it can be stopped as a whole. */
export function npmScript(script: string, env: Record<string, string>): ChildProcess {
  return spawn('npm', ['run', '--silent', script], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
}

/** Output of `npm run <script>`, or the error it ended with. */
export function npmOutput(script: string, env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = npmScript(script, env)
    let out = ''
    let err = ''
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()))
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(err.trim() || `exit ${code}`))))
  })
}

/** The parent of each process, from /proc. */
function parents(): Map<number, number> {
  const parentOf = new Map<number, number>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      parentOf.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // gone meanwhile
    }
  }
  return parentOf
}

/** The node process below `npm run site` (npm, then a shell, then node), found once and kept. */
function serverPid(npmPid: number): number {
  const parentOf = parents()
  const below = (pid: number): number[] =>
    [...parentOf].filter(([, parent]) => parent === pid).flatMap(([child]) => [child, ...below(child)])
  const node = below(npmPid).find((pid) => {
    try {
      const [program = '', ...args] = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
      return basename(program) === 'node' && args.some((arg) => arg.endsWith('server/main.js'))
    } catch {
      return false
    }
  })
  if (node === undefined) throw new Error('the tool site process was not found below npm')
  return node
}

function rssMbOf(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return Number(line?.[1]) / 1024
}

/**
 * Starts the tool site as it is deployed, `npm run site`, in a process of its own on 127.0.0.1, and waits
 * until it answers.
 */
export async function startSite(port: number, env: Record<string, string>): Promise<SiteProcess> {
  const child = npmScript('site', { TOOL_SITE_HOST: '127.0.0.1', TOOL_SITE_PORT: String(port), ...env })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
      await exited
    }
  }
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + START_WAIT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the tool site stopped: ${output.trim()}`)
    const answered = await fetch(`${origin}/`).then(
      (response) => response.status < 500,
      () => false,
    )
    if (answered) {
      let pid: number | undefined
      return { origin, stop, rssMb: () => rssMbOf((pid ??= serverPid(child.pid ?? 0))) }
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
  await stop()
  throw new Error(`the tool site did not answer on ${origin}: ${output.trim()}`)
}
