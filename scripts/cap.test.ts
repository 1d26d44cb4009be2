import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { BORROWED_NODE_PACKAGE, capInvocation, type Runtime } from './cap'

const CLI = '/repo/node_modules/@capacitor/cli/bin/capacitor'
const runtime = (nodeVersion: string, platform: NodeJS.Platform = 'linux', arch = 'x64'): Runtime => ({
  nodeVersion,
  execPath: '/usr/bin/node',
  platform,
  arch,
})

describe('capInvocation', () => {
  it.each(['v22.0.0', 'v24.3.1'])('runs the CLI with the Node that runs the script on %s', (version) => {
    expect(capInvocation(runtime(version), CLI, ['sync'])).toEqual({
      command: '/usr/bin/node',
      args: [CLI, 'sync'],
    })
  })

  it.each(['v20.19.0', 'v21.7.3'])('borrows Node 22 from the registry on Linux x64 under %s', (version) => {
    const invocation = capInvocation(runtime(version), CLI, ['sync', 'android'])
    expect(invocation).toEqual({
      command: 'npx',
      args: ['--yes', '--package', BORROWED_NODE_PACKAGE, '--', 'node', CLI, 'sync', 'android'],
    })
  })

  it.each([
    ['darwin', 'arm64'],
    ['linux', 'arm64'],
    ['win32', 'x64'],
  ] as const)('names the Node to install on %s-%s', (platform, arch) => {
    const invocation = capInvocation(runtime('v20.19.0', platform, arch), CLI, ['sync'])
    expect(invocation).toEqual({ error: expect.stringContaining('Node 22 or newer') })
  })

  it('borrows a Node release that the CLI accepts', () => {
    const engines = (
      createRequire(import.meta.url)('@capacitor/cli/package.json') as { engines: { node: string } }
    ).engines.node
    const wanted = Number(/>=\s*(\d+)/.exec(engines)?.[1])
    const borrowed = Number(/@(\d+)\./.exec(BORROWED_NODE_PACKAGE)?.[1])
    expect(borrowed).toBeGreaterThanOrEqual(wanted)
  })
})

describe('npm run cap', () => {
  it('runs the CLI through to its own answer', () => {
    const result = spawnSync('npx', ['tsx', 'scripts/cap.ts', '--version'], { encoding: 'utf8' })
    expect(result.status).toBe(0)
    expect(result.stdout.trim()).toBe(
      (createRequire(import.meta.url)('@capacitor/cli/package.json') as { version: string }).version,
    )
  }, 120_000)
})
