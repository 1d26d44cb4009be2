import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { DEV_PORTS, loopbackOrigin, NATIVE_APP_ORIGINS } from '../../shared/origins.js'
import { DEFAULT_IPV6_PREFIX } from './addressKey.js'
import { checkAppOrigin } from './appOrigins.js'
import type { TrustedProxies } from './clientAddress.js'
import { clientAddressFinder } from './clientAddress.js'
import {
  DEFAULT_FEEDBACK_RATE_LIMIT,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_MAX_POSTS_PER_SECOND,
  DEFAULT_WRITE_TIMEOUT_MS,
} from './createToolSite.js'
import { DEFAULT_MAX_STORE_BYTES } from './feedbackStore.js'
import type { StoreLocation } from './feedbackStore.js'
import { DEFAULT_RETENTION_DAYS } from './retention.js'
import { MB } from './storeFullness.js'

/** Settings of `npm run site`, read from the environment. */
export interface ToolSiteEnv {
  host: string
  /** 0 asks the system for a free port; the one it gives is printed. */
  port: number
  root: string
  appOrigins: string[]
  /** The SQLite file, or the PostgreSQL database when FEEDBACK_DATABASE_URL is set. */
  store: StoreLocation
  feedbackRateLimit: number
  trustedProxies: TrustedProxies
  ipv6Prefix: number
  writeTimeoutMs: number
  maxConnections: number
  maxConnectionsPerAddress: number
  maxPostsPerSecond: number
  /** On SIGTERM, connections still open this long after it are cut. */
  shutdownTimeoutMs: number
  /** Feedback older than this is deleted, at start and daily. */
  retentionDays: number
  /** Posts are refused once the store holds about this much feedback. */
  maxStoreMb: number
}

/** How long SIGTERM waits for answers under way when the operator does not say. */
export const DEFAULT_SHUTDOWN_TIMEOUT_MS = 10_000

const DEFAULT_HOST = '127.0.0.1'
const DEFAULT_PORT = DEV_PORTS.site
/** The app's web views on Android and iOS, and its Vite dev server. */
const DEFAULT_APP_ORIGINS = [...NATIVE_APP_ORIGINS, loopbackOrigin(DEV_PORTS.app)].join(',')
const DEFAULT_ROOT = 'tool-site/dist'
const DEFAULT_DB_PATH = '.data/feedback.sqlite'
const MAX_PORT = 65535
const MAX_RATE_LIMIT = 1_000_000
const MAX_PROXY_HOPS = 10
const MAX_TIMEOUT_MS = 600_000
const MAX_CONNECTIONS = 1_000_000
const MAX_RETENTION_DAYS = 3650
const MAX_STORE_MB = 10_000_000
const POSTGRES_SCHEMES = ['postgres:', 'postgresql:']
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

/** A URL may carry a password: the message never repeats it. */
function storeLocation(env: Env, repoRoot: string): StoreLocation {
  const url = read(env, 'FEEDBACK_DATABASE_URL', '')
  if (url === '')
    return { kind: 'sqlite', path: resolve(repoRoot, read(env, 'FEEDBACK_DB_PATH', DEFAULT_DB_PATH)) }
  let scheme = ''
  try {
    scheme = new URL(url).protocol
  } catch {
    scheme = ''
  }
  if (!POSTGRES_SCHEMES.includes(scheme))
    throw new Error('FEEDBACK_DATABASE_URL must be a postgres:// or postgresql:// URL')
  return { kind: 'postgres', url }
}

function trustedProxies(env: Env): TrustedProxies {
  const addresses = read(env, 'TOOL_SITE_TRUSTED_PROXIES', '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  const hopsText = read(env, 'TOOL_SITE_PROXY_HOPS', '')
  const trusted: TrustedProxies = {
    ...(addresses.length > 0 ? { addresses } : {}),
    ...(hopsText !== '' ? { hops: wholeNumber(env, 'TOOL_SITE_PROXY_HOPS', 0, 1, MAX_PROXY_HOPS) } : {}),
  }
  try {
    clientAddressFinder(trusted)
  } catch (error) {
    throw new Error(`TOOL_SITE_TRUSTED_PROXIES: ${(error as Error).message}`)
  }
  return trusted
}

/** A message quotes the value it refuses; a line break in it must not split the log line. */
function oneLine(message: string): string {
  // eslint-disable-next-line no-control-regex -- escaping control characters is the point
  return message.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) =>
    char === '\n' ? '\\n' : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

/**
 * Reads TOOL_SITE_HOST, TOOL_SITE_PORT, TOOL_SITE_ROOT, TOOL_SITE_APP_ORIGINS, TOOL_SITE_TRUSTED_PROXIES,
 * TOOL_SITE_PROXY_HOPS, TOOL_SITE_IPV6_PREFIX, TOOL_SITE_WRITE_TIMEOUT_MS, TOOL_SITE_MAX_CONNECTIONS,
 * TOOL_SITE_MAX_CONNECTIONS_PER_ADDRESS, TOOL_SITE_SHUTDOWN_TIMEOUT_MS, FEEDBACK_DB_PATH,
 * FEEDBACK_DATABASE_URL, FEEDBACK_RATE_LIMIT, FEEDBACK_MAX_POSTS_PER_SECOND, FEEDBACK_RETENTION_DAYS and
 * FEEDBACK_MAX_STORE_MB. Paths are relative to
 * `repoRoot`. A bad value throws one line naming the variable.
 */
export function readToolSiteEnv(env: Env, repoRoot: string): ToolSiteEnv {
  try {
    return readSettings(env, repoRoot)
  } catch (error) {
    throw new Error(oneLine((error as Error).message))
  }
}

function readSettings(env: Env, repoRoot: string): ToolSiteEnv {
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
    store: storeLocation(env, repoRoot),
    feedbackRateLimit: wholeNumber(
      env,
      'FEEDBACK_RATE_LIMIT',
      DEFAULT_FEEDBACK_RATE_LIMIT,
      1,
      MAX_RATE_LIMIT,
    ),
    trustedProxies: trustedProxies(env),
    ipv6Prefix: wholeNumber(env, 'TOOL_SITE_IPV6_PREFIX', DEFAULT_IPV6_PREFIX, 16, 128),
    writeTimeoutMs: wholeNumber(
      env,
      'TOOL_SITE_WRITE_TIMEOUT_MS',
      DEFAULT_WRITE_TIMEOUT_MS,
      1000,
      MAX_TIMEOUT_MS,
    ),
    maxConnections: wholeNumber(
      env,
      'TOOL_SITE_MAX_CONNECTIONS',
      DEFAULT_MAX_CONNECTIONS,
      1,
      MAX_CONNECTIONS,
    ),
    maxConnectionsPerAddress: wholeNumber(
      env,
      'TOOL_SITE_MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      1,
      MAX_CONNECTIONS,
    ),
    maxPostsPerSecond: wholeNumber(
      env,
      'FEEDBACK_MAX_POSTS_PER_SECOND',
      DEFAULT_MAX_POSTS_PER_SECOND,
      1,
      MAX_RATE_LIMIT,
    ),
    shutdownTimeoutMs: wholeNumber(
      env,
      'TOOL_SITE_SHUTDOWN_TIMEOUT_MS',
      DEFAULT_SHUTDOWN_TIMEOUT_MS,
      0,
      MAX_TIMEOUT_MS,
    ),
    retentionDays: wholeNumber(env, 'FEEDBACK_RETENTION_DAYS', DEFAULT_RETENTION_DAYS, 1, MAX_RETENTION_DAYS),
    maxStoreMb: wholeNumber(env, 'FEEDBACK_MAX_STORE_MB', DEFAULT_MAX_STORE_BYTES / MB, 1, MAX_STORE_MB),
  }
}

/**
 * One line for a listen that failed, naming the setting to change: a host this machine has no address
 * for, a port in use or not ours to take.
 */
export function listenFailureLine(
  error: NodeJS.ErrnoException,
  env: Pick<ToolSiteEnv, 'host' | 'port'>,
): string {
  const where = `${env.host} port ${env.port}`
  const line =
    error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN'
      ? `TOOL_SITE_HOST=${env.host}: no address of this machine (${error.code}); use one of its own addresses, e.g. 127.0.0.1 or 0.0.0.0`
      : error.code === 'EADDRINUSE'
        ? `TOOL_SITE_PORT=${env.port}: already in use on ${env.host}; stop what listens there or pick another port`
        : error.code === 'EACCES'
          ? `TOOL_SITE_PORT=${env.port}: not allowed to listen on ${where}; use a port above 1023 or grant the right to bind`
          : `TOOL_SITE_HOST=${env.host}, TOOL_SITE_PORT=${env.port}: cannot listen (${error.message})`
  return oneLine(line)
}
