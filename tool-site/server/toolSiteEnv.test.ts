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
      dbPath: '/srv/qinghe/var/fb.sqlite',
      root: '/srv/qinghe/tool-site/dist',
      appOrigins: ['capacitor://localhost', 'http://127.0.0.1:4711'],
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
  ])('refuses %s=%s with one line naming the variable', (name, value) => {
    expect(() => readToolSiteEnv({ [name]: value }, REPO)).toThrow(new RegExp(`^${name}[^\\n]*$`))
  })
})
