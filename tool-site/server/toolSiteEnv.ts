import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { DEV_PORTS, loopbackOrigin, NATIVE_APP_ORIGINS } from '../../shared/origins'
import { checkAppOrigin } from './appOrigins'
import { DEFAULT_FEEDBACK_RATE_LIMIT } from './createToolSite'

/** Settings of `npm run site`, read from the environment. */
export interface ToolSiteEnv {
  host: string
  /** 0 asks the system for a free port; the one it gives is printed. */
  port: number
  root: string
  appOrigins: string[]
  dbPath: string
  feedbackRateLimit: number
}

const DEFAULT_HOST = '127.0.0.1'
const DEFAULT_PORT = DEV_PORTS.site
/** The app's web views on Android and iOS, and its Vite dev server. */
const DEFAULT_APP_ORIGINS = [...NATIVE_APP_ORIGINS, loopbackOrigin(DEV_PORTS.app)].join(',')
const DEFAULT_ROOT = 'tool-site/dist'
const DEFAULT_DB_PATH = '.data/feedback.sqlite'
const MAX_PORT = 65535
const MAX_RATE_LIMIT = 1_000_000
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i

type Env = Readonly<Record<string, string | undefined>>

/** An unset or empty variable takes its default. */
function read(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? fallback : value
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = read(env, name, String(fallback))
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN
  if (!(value >= min && value <= max))
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  return value
}

/**
 * Reads TOOL_SITE_HOST, TOOL_SITE_PORT, TOOL_SITE_ROOT, TOOL_SITE_APP_ORIGINS, FEEDBACK_DB_PATH and
 * FEEDBACK_RATE_LIMIT. Paths are relative to `repoRoot`. A bad value throws one line naming the variable.
 */
export function readToolSiteEnv(env: Env, repoRoot: string): ToolSiteEnv {
  const host = read(env, 'TOOL_SITE_HOST', DEFAULT_HOST)
  if (isIP(host) === 0 && !HOST_NAME.test(host))
    throw new Error(`TOOL_SITE_HOST is not an address or host name: "${host}"`)
  const origins = read(env, 'TOOL_SITE_APP_ORIGINS', DEFAULT_APP_ORIGINS)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
  let appOrigins: string[]
  try {
    appOrigins = origins.map(checkAppOrigin)
  } catch (error) {
    throw new Error(`TOOL_SITE_APP_ORIGINS: ${(error as Error).message}`)
  }
  return {
    host,
    port: wholeNumber(env, 'TOOL_SITE_PORT', DEFAULT_PORT, 0, MAX_PORT),
    root: resolve(repoRoot, read(env, 'TOOL_SITE_ROOT', DEFAULT_ROOT)),
    appOrigins,
    dbPath: resolve(repoRoot, read(env, 'FEEDBACK_DB_PATH', DEFAULT_DB_PATH)),
    feedbackRateLimit: wholeNumber(
      env,
      'FEEDBACK_RATE_LIMIT',
      DEFAULT_FEEDBACK_RATE_LIMIT,
      1,
      MAX_RATE_LIMIT,
    ),
  }
}
