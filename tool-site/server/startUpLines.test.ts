import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { repoRoot } from './repoRoot.js'

// Settings that pass their own checks but cannot be used: the start stops with one line naming the
// variable to change.

const folder = mkdtempSync(join(tmpdir(), 'start-up-lines-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))
mkdirSync(join(folder, 'site'))
writeFileSync(join(folder, 'site', 'index.html'), '<!doctype html><title>t</title>')
mkdirSync(join(folder, 'empty'))

async function start(env: Record<string, string>): Promise<{ code: unknown; lines: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tool-site/server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      FEEDBACK_DATABASE_URL: '',
      FEEDBACK_DB_PATH: join(folder, 'db', 'feedback.sqlite'),
      TOOL_SITE_HOST: '127.0.0.1',
      TOOL_SITE_PORT: '0',
      TOOL_SITE_ROOT: join(folder, 'site'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk) => (stderr += String(chunk)))
  child.stdout.on('data', (chunk) => {
    if (String(chunk).includes('Tool site: http')) child.kill('SIGKILL')
  })
  const [code] = await once(child, 'exit')
  return { code, lines: stderr.trimEnd().split('\n') }
}

describe('a start with settings that cannot be used', () => {
  const busy = createServer()
  afterAll(() => new Promise((resolve) => busy.close(resolve)))

  it.each([
    ['a folder that is no site', 'TOOL_SITE_ROOT', () => ({ TOOL_SITE_ROOT: '/etc' })],
    ['an empty folder', 'TOOL_SITE_ROOT', () => ({ TOOL_SITE_ROOT: join(folder, 'empty') })],
    ['a missing folder', 'TOOL_SITE_ROOT', () => ({ TOOL_SITE_ROOT: join(folder, 'missing') })],
    // A documentation address no interface of this machine has.
    ['an address of another machine', 'TOOL_SITE_HOST', () => ({ TOOL_SITE_HOST: '192.0.2.1' })],
    [
      'a port in use',
      'TOOL_SITE_PORT',
      () => ({ TOOL_SITE_PORT: String((busy.address() as AddressInfo).port) }),
    ],
  ])('stops at %s with one line naming %s', async (_case, name, settings) => {
    await new Promise<void>((resolve) => (busy.listening ? resolve() : busy.listen(0, '127.0.0.1', resolve)))
    const { code, lines } = await start(settings())

    expect(code).toBe(1)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(new RegExp(`^Tool site: ${name}=`))
  })
})
