import { describe, expect, it } from 'vitest'
import { readToolSiteEnv } from './toolSiteEnv.js'

const REPO = '/srv/qinghe'

describe('readToolSiteEnv', () => {
  it('resolves paths against the repository and lower-cases origins', () => {
    const env = readToolSiteEnv(
      {
        TOOL_SITE_PORT: '0',
        FEEDBACK_DB_PATH: 'var/fb.sqlite',
        TOOL_SITE_APP_ORIGINS: ' Capacitor://localhost , http://127.0.0.1:4711,',
        TOOL_SITE_HOST: '',
      },
      REPO,
    )
    expect(env).toMatchObject({
      host: '127.0.0.1',
      port: 0,
      store: { kind: 'sqlite', path: '/srv/qinghe/var/fb.sqlite' },
      root: '/srv/qinghe/tool-site/dist',
      appOrigins: ['capacitor://localhost', 'http://127.0.0.1:4711'],
      ipv6Prefix: 64,
      writeTimeoutMs: 30_000,
      maxConnections: 10_000,
      maxConnectionsPerAddress: 256,
      maxPostsPerSecond: 4000,
      shutdownTimeoutMs: 10_000,
      retentionDays: 365,
      maxStoreMb: 1024,
    })
  })

  it.each([
    ['TOOL_SITE_PORT', 'eighty'],
    ['TOOL_SITE_PORT', '65536'],
    ['TOOL_SITE_PORT', '-1'],
    ['FEEDBACK_RATE_LIMIT', '0'],
    ['FEEDBACK_RATE_LIMIT', '2.5'],
    ['TOOL_SITE_HOST', 'local host'],
    ['TOOL_SITE_APP_ORIGINS', 'https://localhost/app'],
    ['TOOL_SITE_APP_ORIGINS', "https://a.example 'unsafe-inline'"],
    ['TOOL_SITE_APP_ORIGINS', '*'],
    ['FEEDBACK_DATABASE_URL', 'mysql://u:secret@db/feedback'],
    ['TOOL_SITE_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['TOOL_SITE_TRUSTED_PROXIES', 'proxy.internal'],
    ['TOOL_SITE_TRUSTED_PROXIES', '0.0.0.0/0'],
    ['TOOL_SITE_TRUSTED_PROXIES', '10.0.0.1, ::/0'],
    ['TOOL_SITE_PROXY_HOPS', '0'],
    ['TOOL_SITE_PORT', '80\n81'],
    ['TOOL_SITE_HOST', 'a.example\nb.example'],
    ['TOOL_SITE_APP_ORIGINS', 'https://a.example\r\nhttps://b.example/x'],
    ['TOOL_SITE_WRITE_TIMEOUT_MS', '500'],
    ['TOOL_SITE_IPV6_PREFIX', '129'],
    ['TOOL_SITE_MAX_CONNECTIONS', '0'],
    ['TOOL_SITE_MAX_CONNECTIONS_PER_ADDRESS', 'many'],
    ['TOOL_SITE_SHUTDOWN_TIMEOUT_MS', '10s'],
    ['FEEDBACK_MAX_POSTS_PER_SECOND', '0'],
    ['FEEDBACK_RETENTION_DAYS', '0'],
    ['FEEDBACK_RETENTION_DAYS', 'forever'],
    ['FEEDBACK_MAX_STORE_MB', '1.5'],
  ])('refuses %s=%s with one line naming the variable', (name, value) => {
    expect(() => readToolSiteEnv({ [name]: value }, REPO)).toThrow(new RegExp(`^${name}[^\\n]*$`))
    expect(() => readToolSiteEnv({ [name]: value }, REPO)).not.toThrow(/secret/)
  })

  it('takes PostgreSQL over the SQLite file when a database URL is given, and reads the trusted proxies', () => {
    const env = readToolSiteEnv(
      {
        FEEDBACK_DATABASE_URL: 'postgresql://feedback:pw@db.internal:5433/feedback',
        TOOL_SITE_TRUSTED_PROXIES: '10.0.0.0/8, ::1',
        TOOL_SITE_PROXY_HOPS: '2',
      },
      REPO,
    )
    expect(env.store).toEqual({ kind: 'postgres', url: 'postgresql://feedback:pw@db.internal:5433/feedback' })
    expect(env.trustedProxies).toEqual({ addresses: ['10.0.0.0/8', '::1'], hops: 2 })
  })
})
