import { request } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestSite, TEST_APP_ORIGIN } from '../testing/startTestSite.js'
import type { TestSite } from '../testing/startTestSite.js'
import { readFeedback } from './sqliteDatabase.js'

const JSON_HEADERS = { 'Content-Type': 'application/json' }
const valid = { content: '  页面打不开了\n请看看  ', platform: 'android', appVersion: '1.0.0' }

let site: TestSite | undefined
afterEach(async () => {
  await site?.close()
  site = undefined
})

async function start(options: Parameters<typeof startTestSite>[0] = {}): Promise<TestSite> {
  site = await startTestSite(options)
  return site
}

function post(
  target: TestSite,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = JSON_HEADERS,
): Promise<Response> {
  return fetch(`${target.origin}/api/feedback`, { method: 'POST', headers, body })
}

describe('POST /api/feedback', () => {
  it('stores accepted feedback, trimmed, and answers with its id once stored', async () => {
    const target = await start()
    const first = await post(target, JSON.stringify(valid), { ...JSON_HEADERS, Origin: TEST_APP_ORIGIN })
    const second = await post(target, JSON.stringify({ content: '好用', platform: 'web', appVersion: '' }), {
      'Content-Type': 'application/json; charset=UTF-8',
    })

    expect(first.status).toBe(201)
    expect(first.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN)
    expect(second.headers.get('access-control-allow-origin')).toBeNull()
    const ids = [((await first.json()) as { id: number }).id, ((await second.json()) as { id: number }).id]
    const stored = readFeedback(target.dbPath)
    expect(stored.map((row) => row.id)).toEqual([ids[1], ids[0]])
    expect(stored[1]).toMatchObject({
      content: '页面打不开了\n请看看',
      platform: 'android',
      appVersion: '1.0.0',
    })
    expect(new Date(stored[1]?.receivedAt ?? '').toISOString()).toBe(stored[1]?.receivedAt)
  })

  it('lets feedback requests in at its rate, refusing the rest early with 503, while pages are served', async () => {
    const target = await start({ maxPostsPerSecond: 20, feedbackRateLimit: 1000 })
    const posts = Promise.all(Array.from({ length: 60 }, () => post(target, JSON.stringify(valid))))
    const page = await fetch(`${target.origin}/`)
    const answers = await posts
    const statuses = answers.map((answer) => answer.status)
    const refused = answers.find((answer) => answer.status === 503)

    expect(page.status).toBe(200)
    expect(statuses.filter((status) => status === 201).length).toBeLessThanOrEqual(20)
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThanOrEqual(35)
    expect(refused?.headers.get('retry-after')).toBe('1')
    expect(await refused?.json()).toEqual({ error: 'busy' })
  })

  it.each(['application/json; charset="utf-8"', 'application/json;charset="UTF-8"'])(
    'takes the charset quoted: %s',
    async (type) => {
      const target = await start()
      const answer = await post(target, JSON.stringify(valid), { 'Content-Type': type })
      expect(answer.status).toBe(201)
    },
  )

  it('counts characters, not UTF-16 units: 2000 emoji fit', async () => {
    const target = await start()
    const answer = await post(
      target,
      JSON.stringify({ ...valid, content: '😀'.repeat(2000), appVersion: '版'.repeat(20) }),
    )
    expect(answer.status).toBe(201)
    expect(readFeedback(target.dbPath)[0]?.content).toBe('😀'.repeat(2000))
  })

  it.each([
    [
      'content of 2001 characters',
      JSON.stringify({ ...valid, content: 'a'.repeat(2001) }),
      {},
      400,
      'content_too_long',
    ],
    ['empty content', JSON.stringify({ ...valid, content: '' }), {}, 400, 'content_empty'],
    ['whitespace only', JSON.stringify({ ...valid, content: ' \n\t\u3000 ' }), {}, 400, 'content_empty'],
    [
      'invisible characters only',
      JSON.stringify({ ...valid, content: ' \u200b\u200d\u2060\u00ad\u180e\u3164\ufe0f\u{e0041} ' }),
      {},
      400,
      'content_empty',
    ],
    [
      'a NUL in the content',
      JSON.stringify({ ...valid, content: '半句\u0000话' }),
      {},
      400,
      'invalid_character',
    ],
    [
      'a NUL in appVersion',
      JSON.stringify({ ...valid, appVersion: '1.0\u0000' }),
      {},
      400,
      'invalid_character',
    ],
    ['content that is a number', JSON.stringify({ ...valid, content: 42 }), {}, 400, 'invalid_shape'],
    ['appVersion that is null', JSON.stringify({ ...valid, appVersion: null }), {}, 400, 'invalid_shape'],
    ['an unknown platform', JSON.stringify({ ...valid, platform: 'windows' }), {}, 400, 'invalid_platform'],
    [
      'appVersion of 21 characters',
      JSON.stringify({ ...valid, appVersion: '1'.repeat(21) }),
      {},
      400,
      'app_version_too_long',
    ],
    ['an extra field', JSON.stringify({ ...valid, email: 'a@b.c' }), {}, 400, 'invalid_shape'],
    ['a missing field', JSON.stringify({ content: 'x', platform: 'ios' }), {}, 400, 'invalid_shape'],
    ['an array', JSON.stringify([valid]), {}, 400, 'invalid_shape'],
    ['an unpaired surrogate', JSON.stringify(valid).replace('页', '\\ud800'), {}, 400, 'invalid_shape'],
    ['text that is not JSON', '{"content": "hi",', {}, 400, 'invalid_json'],
    [
      'bytes that are not UTF-8',
      new Uint8Array(
        Buffer.from(JSON.stringify(valid).replace('页', '\u0000')).map((b) => (b === 0 ? 0xff : b)),
      ),
      {},
      400,
      'invalid_json',
    ],
    [
      'a form post',
      'content=hi',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      400,
      'content_type_not_json',
    ],
    [
      'JSON in another charset',
      JSON.stringify(valid),
      { 'Content-Type': 'application/json; charset=gbk' },
      400,
      'content_type_not_json',
    ],
    [
      'a body over 8 KiB',
      JSON.stringify({ ...valid, content: ' '.repeat(9000) + 'x' }),
      {},
      413,
      'body_too_large',
    ],
    [
      'a page of another site',
      JSON.stringify(valid),
      { Origin: 'https://evil.example' },
      403,
      'origin_not_allowed',
    ],
  ])('refuses %s and stores nothing', async (_name, body, headers, status, error) => {
    const target = await start()
    const answer = await post(target, body, { ...JSON_HEADERS, ...headers })
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(await answer.json()).toEqual({ error })
    expect(readFeedback(target.dbPath)).toEqual([])
  })

  it('answers the preflight of the app and refuses that of other sites', async () => {
    const target = await start()
    const preflight = (origin: string) =>
      fetch(`${target.origin}/api/feedback`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      })
    const allowed = await preflight(TEST_APP_ORIGIN)
    const refused = await preflight('https://evil.example')

    expect(allowed.status).toBe(204)
    expect(allowed.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN)
    expect(allowed.headers.get('access-control-allow-methods')).toBe('POST')
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Content-Type')
    expect(allowed.headers.get('vary')).toBe('Origin')
    expect(refused.status).toBe(403)
    expect(refused.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('limits posts per address per minute, then lets them through again', async () => {
    let now = Date.parse('2025-03-01T08:00:00Z')
    const target = await start({ feedbackRateLimit: 3, now: () => now })
    const statuses = []
    for (let i = 0; i < 4; i += 1) statuses.push((await post(target, JSON.stringify(valid))).status)
    now += 20_000
    const limited = await post(target, JSON.stringify(valid))
    now += 40_000
    const later = await post(target, JSON.stringify(valid))

    expect(statuses).toEqual([201, 201, 201, 429])
    expect(limited.status).toBe(429)
    expect(limited.headers.get('retry-after')).toBe('40')
    expect(await limited.json()).toEqual({ error: 'rate_limited' })
    expect(later.status).toBe(201)
    expect(readFeedback(target.dbPath)).toHaveLength(4)
  })
})

/** Posts from a chosen loopback address, as a proxy or a client on another machine would. */
function postFrom(target: TestSite, localAddress: string, forwardedFor?: string): Promise<number> {
  const body = JSON.stringify(valid)
  return new Promise((resolve, reject) => {
    const req = request(
      `${target.origin}/api/feedback`,
      {
        method: 'POST',
        localAddress,
        headers: {
          ...JSON_HEADERS,
          ...(forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor }),
        },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('the client address behind proxies', () => {
  const PROXY = '127.0.0.1'
  const STRANGER = '127.0.0.2'

  it('counts the address a trusted proxy forwards, and ignores the header from anyone else', async () => {
    const target = await start({ feedbackRateLimit: 1, trustedProxies: { addresses: [PROXY] } })
    const statuses = {
      viaProxyA: await postFrom(target, PROXY, '203.0.113.1'),
      viaProxyB: await postFrom(target, PROXY, '203.0.113.2'),
      viaProxyAAgain: await postFrom(target, PROXY, '203.0.113.1'),
      forgedLeftEntry: await postFrom(target, PROXY, '198.51.100.9, 203.0.113.2'),
      stranger: await postFrom(target, STRANGER, '198.51.100.1'),
      strangerForging: await postFrom(target, STRANGER, '198.51.100.2'),
    }

    expect(statuses).toEqual({
      viaProxyA: 201,
      viaProxyB: 201,
      viaProxyAAgain: 429,
      forgedLeftEntry: 429,
      stranger: 201,
      strangerForging: 429,
    })
  })

  it('counts IPv6 clients by their /64, or the prefix it is told', async () => {
    const target = await start({ feedbackRateLimit: 2, trustedProxies: { addresses: [PROXY] } })
    const sameSite = ['2001:db8:1:2::1', '2001:db8:1:2:aaaa::9', '2001:db8:1:2:ffff:ffff:ffff:fffe']
    const statuses = [
      ...(await Promise.all(sameSite.map((address) => postFrom(target, PROXY, address)))),
      await postFrom(target, PROXY, '2001:db8:1:3::1'),
    ]
    await site?.close()
    const wide = await start({ feedbackRateLimit: 1, trustedProxies: { addresses: [PROXY] }, ipv6Prefix: 48 })
    const wideStatuses = [
      await postFrom(wide, PROXY, '2001:db8:1:2::1'),
      await postFrom(wide, PROXY, '2001:db8:1:9::1'),
    ]

    expect(statuses.slice(0, 3).sort()).toEqual([201, 201, 429])
    expect(statuses[3]).toBe(201)
    expect(wideStatuses).toEqual([201, 429])
  })

  it('refuses an address over its limit before it takes a turn, so others are let in', async () => {
    const target = await start({ feedbackRateLimit: 3, maxPostsPerSecond: 20 })
    const flood = Promise.all(Array.from({ length: 200 }, () => postFrom(target, '127.0.0.2')))
    const others = await Promise.all([1, 2, 3].map(() => postFrom(target, '127.0.0.3')))
    const flooded = await flood

    expect(others).toEqual([201, 201, 201])
    expect(flooded.filter((status) => status === 201)).toHaveLength(3)
    expect(flooded.filter((status) => status === 429)).toHaveLength(197)
  })

  it('does not count a post refused as busy against its client', async () => {
    // One a second: the first turn comes later than a post may wait, so the first posts are refused.
    const target = await start({ feedbackRateLimit: 1, maxPostsPerSecond: 1 })
    const first = await postFrom(target, '127.0.0.4')
    let last = first
    await expect
      .poll(async () => (last = await postFrom(target, '127.0.0.4')), { timeout: 5000, interval: 100 })
      .not.toBe(503)

    expect(first).toBe(503)
    expect(last).toBe(201)
  })

  it('ignores X-Forwarded-For when no proxy is trusted', async () => {
    const target = await start({ feedbackRateLimit: 1 })
    expect(await postFrom(target, PROXY, '203.0.113.1')).toBe(201)
    expect(await postFrom(target, PROXY, '203.0.113.2')).toBe(429)
  })
})
