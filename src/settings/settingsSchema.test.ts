import { describe, expect, it } from 'vitest'
import { DEVELOPMENT_SETTINGS } from './developmentSettings'
import { contentSecurityPolicy, readSettings, SettingsError } from './settingsSchema'

const complete = {
  TOOL_SITE_BASE_URL: 'https://tools.example.com',
  ICON_HOST_BASE_URL: 'https://img.example.com',
  FEEDBACK_URL: 'https://tools.example.com/api/feedback',
  PANGLE_IOS_APP_ID: '5000001',
  PANGLE_ANDROID_APP_ID: '5000002',
  PANGLE_IOS_SPLASH_SLOT_ID: '887000001',
  PANGLE_ANDROID_SPLASH_SLOT_ID: '887000002',
  PANGLE_IOS_REWARDED_SLOT_ID: '887000003',
  PANGLE_ANDROID_REWARDED_SLOT_ID: '887000004',
  APP_OPERATOR_NAME: '青禾软件工作室',
  APP_CONTACT_EMAIL: 'privacy@qinghe-tools.cn',
}

describe('readSettings', () => {
  it('takes a complete release configuration as given', () => {
    const settings = readSettings(complete, { development: false })
    expect(settings.toolSiteBaseUrl).toBe('https://tools.example.com')
    expect(settings.pangle.androidRewardedSlotId).toBe('887000004')
    expect(settings.adSimulator).toBe(false)
  })

  it('falls back to the development settings, which pass its checks, only in development', () => {
    const settings = readSettings({}, { development: true })
    expect(settings).toEqual(DEVELOPMENT_SETTINGS)
    expect(new URL(settings.toolSiteBaseUrl).hostname).toBe('127.0.0.1')
    expect(settings.feedbackUrl).toBe(`${settings.toolSiteBaseUrl}/api/feedback`)
    expect(() => readSettings({}, { development: false })).toThrow('TOOL_SITE_BASE_URL is not set')
  })

  it('names the operator and contact in the policy, with clearly marked stand-ins only in development', () => {
    expect(readSettings(complete, { development: false }).operator).toEqual({
      name: '青禾软件工作室',
      contactEmail: 'privacy@qinghe-tools.cn',
    })
    const standIn = readSettings({}, { development: true }).operator
    expect(standIn.name).toContain('开发版')
    expect(standIn.contactEmail).toMatch(/\.invalid$/)
    const { APP_OPERATOR_NAME: _name, APP_CONTACT_EMAIL: _email, ...withoutOperator } = complete
    expect(() => readSettings(withoutOperator, { development: false })).toThrow(
      /APP_OPERATOR_NAME is not set\n {2}- APP_CONTACT_EMAIL is not set/,
    )
  })

  it.each([
    ['TOOL_SITE_BASE_URL', 'http://tools.example.com', 'TOOL_SITE_BASE_URL must be an absolute https URL'],
    ['TOOL_SITE_BASE_URL', 'https://tools.example.com/', 'no trailing slash'],
    ['TOOL_SITE_BASE_URL', 'https://tools.example.com/tools', 'no path'],
    ['TOOL_SITE_BASE_URL', 'tools.example.com', 'TOOL_SITE_BASE_URL must be'],
    ['ICON_HOST_BASE_URL', 'https://img.example.com?x=1', 'ICON_HOST_BASE_URL must be'],
    ['ICON_HOST_BASE_URL', 'https://user:pw@img.example.com', 'ICON_HOST_BASE_URL must be'],
    ['FEEDBACK_URL', 'http://example.com/api/feedback', 'FEEDBACK_URL must be'],
    ['PANGLE_IOS_APP_ID', '500001', 'PANGLE_IOS_APP_ID must be a 7-digit decimal string'],
    ['PANGLE_ANDROID_SPLASH_SLOT_ID', '88700000a', 'PANGLE_ANDROID_SPLASH_SLOT_ID must be a 9-digit'],
    ['AD_SIMULATOR', 'yes', 'AD_SIMULATOR must be "on" or "off"'],
    ['ICON_HOST_BASE_URL', 'https://img.example.com;frame-src', 'ICON_HOST_BASE_URL must be'],
    ['ICON_HOST_BASE_URL', "https://img.example.com'", 'ICON_HOST_BASE_URL must be'],
    ['TOOL_SITE_BASE_URL', 'https://tools.example.com,https://evil.example', 'TOOL_SITE_BASE_URL must be'],
    ['FEEDBACK_URL', 'https://tools.example.com;/api/feedback', 'FEEDBACK_URL must be'],
    [
      'FEEDBACK_URL',
      'https://tools.example.com',
      'FEEDBACK_URL must be an absolute https URL of the feedback endpoint, with its path',
    ],
    ['FEEDBACK_URL', 'https://tools.example.com/', 'with its path'],
    ['TOOL_SITE_BASE_URL', 'https://localhost', "TOOL_SITE_BASE_URL must not be the app's own origin"],
    ['TOOL_SITE_BASE_URL', 'capacitor://localhost', 'TOOL_SITE_BASE_URL must be'],
    ['TOOL_SITE_BASE_URL', 'http://127.0.0.1:5173', "TOOL_SITE_BASE_URL must not be the app's own origin"],
    [
      'TOOL_SITE_BASE_URL',
      'https://[::1]:8443',
      'TOOL_SITE_BASE_URL must name its host, not the IPv6 address [::1]',
    ],
    [
      'ICON_HOST_BASE_URL',
      'https://[2001:db8::1]',
      'ICON_HOST_BASE_URL must name its host, not the IPv6 address',
    ],
    ['FEEDBACK_URL', 'https://[2001:db8::1]/api/feedback', 'FEEDBACK_URL must name its host, not the IPv6'],
    ['APP_OPERATOR_NAME', '青禾\n软件', "APP_OPERATOR_NAME must be the operator's name on one line"],
    ['APP_OPERATOR_NAME', '青'.repeat(101), 'at most 100 characters'],
    ['APP_CONTACT_EMAIL', 'privacy at qinghe-tools.cn', 'APP_CONTACT_EMAIL must be an e-mail address'],
    ['APP_CONTACT_EMAIL', 'privacy@qinghe', 'APP_CONTACT_EMAIL must be an e-mail address'],
    ['APP_CONTACT_EMAIL', 'a<b>@qinghe-tools.cn', 'APP_CONTACT_EMAIL must be an e-mail address'],
  ])('refuses %s = %s with one line naming it', (name, value, message) => {
    const read = () => readSettings({ ...complete, [name]: value }, { development: false })
    expect(read).toThrow(SettingsError)
    expect(read).toThrow(message)
  })

  it('reports every bad setting at once, one line each', () => {
    const read = () =>
      readSettings(
        {
          ...complete,
          ICON_HOST_BASE_URL: 'https://img.example.com;x',
          FEEDBACK_URL: undefined,
          AD_SIMULATOR: '1',
        },
        { development: false },
      )
    expect(read).toThrow(SettingsError)
    expect(read).toThrow(['3 settings are wrong:', '  - ICON_HOST_BASE_URL must be'].join('\n'))
    expect(read).toThrow(
      /\n {2}- FEEDBACK_URL is not set\n {2}- AD_SIMULATOR must be "on" or "off", got "1"$/,
    )
  })

  it.each(['http://127.0.0.1:8710', 'http://localhost:4712'])('accepts plain http on loopback: %s', (url) => {
    expect(
      readSettings({ ...complete, TOOL_SITE_BASE_URL: url }, { development: false }).toolSiteBaseUrl,
    ).toBe(url)
  })
})

describe('contentSecurityPolicy', () => {
  it('frames only the tool site and data URIs, and loads images only from the icon host', () => {
    const policy = contentSecurityPolicy(readSettings(complete, { development: false }))
    expect(policy).toContain('frame-src https://tools.example.com data:')
    expect(policy).toContain("img-src 'self' data: https://img.example.com")
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("connect-src 'self' https://tools.example.com")
  })
})
