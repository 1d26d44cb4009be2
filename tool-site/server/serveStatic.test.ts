import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawRequest, SECRET, SITE_FIXTURE, startTestSite, TEST_APP_ORIGIN } from '../testing/startTestSite.js'
import type { TestSite } from '../testing/startTestSite.js'

const fixture = (path: string) => Buffer.from(SITE_FIXTURE[path] ?? '')

describe('tool site files', () => {
  let site: TestSite
  beforeAll(async () => {
    site = await startTestSite()
  })
  afterAll(() => site.close())

  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/tools/gps.html', 'tools/gps.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-3f9a1c.js',
      'assets/index-3f9a1c.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/site-8b2d.css',
      'assets/site-8b2d.css',
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/data/phone/138.json',
      'data/phone/138.json',
      'application/json; charset=utf-8',
      'public, max-age=3600',
    ],
    ['/tools/icon/201811/490921.png', 'tools/icon/201811/490921.png', 'image/png', 'public, max-age=3600'],
    ['/icon.svg', 'icon.svg', 'image/svg+xml', 'public, max-age=3600'],
  ])('serves %s as its file with type and caching', async (url, file, type, cacheControl) => {
    const answer = await rawRequest(site.origin, url)
    expect(answer.status).toBe(200)
    expect(answer.body.equals(fixture(file))).toBe(true)
    expect(answer.headers['content-type']).toBe(type)
    expect(answer.headers['cache-control']).toBe(cacheControl)
    expect(answer.headers.etag).toMatch(/^W\/".+"$/)
    expect(answer.headers['last-modified']).toBeDefined()
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses text with %s when the client accepts it', async (encoding, decode) => {
    for (const path of ['index.html', 'assets/index-3f9a1c.js', 'icon.svg']) {
      const answer = await rawRequest(site.origin, `/${path}`, { headers: { 'Accept-Encoding': encoding } })
      expect(answer.headers['content-encoding']).toBe(encoding)
      expect(answer.headers.vary).toBe('Accept-Encoding')
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
      expect(decode(answer.body).equals(fixture(path))).toBe(true)
    }
  })

  it('sends images and clients that accept no compression the plain bytes', async () => {
    const png = await rawRequest(site.origin, '/tools/icon/201811/490921.png', {
      headers: { 'Accept-Encoding': 'gzip, br' },
    })
    const refused = await rawRequest(site.origin, '/index.html', {
      headers: { 'Accept-Encoding': 'br;q=0, gzip;q=0' },
    })
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(refused.headers['content-encoding']).toBeUndefined()
    expect(refused.body.equals(fixture('index.html'))).toBe(true)
  })

  it('answers 304 when the copy the client holds is current, by ETag or by date', async () => {
    const first = await rawRequest(site.origin, '/data/phone/138.json')
    const byTag = await rawRequest(site.origin, '/data/phone/138.json', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    })
    const byDate = await rawRequest(site.origin, '/data/phone/138.json', {
      headers: { 'If-Modified-Since': String(first.headers['last-modified']) },
    })
    const stale = await rawRequest(site.origin, '/data/phone/138.json', {
      headers: { 'If-None-Match': 'W/"old"' },
    })
    expect([byTag.status, byDate.status, stale.status]).toEqual([304, 304, 200])
    expect(byTag.body.length).toBe(0)
  })

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await rawRequest(site.origin, '/tools/gps.html', { method: 'HEAD' })
    expect(answer.status).toBe(200)
    expect(Number(answer.headers['content-length'])).toBe(fixture('tools/gps.html').length)
    expect(answer.body.length).toBe(0)
  })

  it.each(['/missing.html', '/tools/', '/assets/', '/data', '/tools/gps.html/', '/%E0%A4%A'])(
    'answers 404 for %s, which is no file of the site',
    async (url) => {
      expect((await rawRequest(site.origin, url)).status).toBe(404)
    },
  )

  it.each([
    '/../secret.txt',
    '/tools/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/tools/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '//secret.txt',
    '/.%2e/.%2e/secret.txt',
  ])('never serves a file outside the site for %s', async (url) => {
    const answer = await rawRequest(site.origin, url)
    expect(answer.status).toBe(404)
    expect(answer.body.toString()).not.toContain(SECRET)
  })

  it('refuses to change pages', async () => {
    const answer = await rawRequest(site.origin, '/index.html', { method: 'PUT' })
    expect(answer.status).toBe(405)
    expect(answer.headers.allow).toBe('GET, HEAD')
  })

  it.each([
    ['a page', 'GET', '/tools/gps.html'],
    ['a missing file', 'GET', '/nothing.js'],
    ['the feedback API', 'POST', '/api/feedback'],
    ['an unknown API', 'GET', '/api/other'],
  ])('sends the security headers with %s', async (_name, method, url) => {
    const answer = await rawRequest(site.origin, url, { method })
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
        "font-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; " +
        `frame-ancestors 'self' ${TEST_APP_ORIGIN}`,
    )
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('no-referrer')
    expect(answer.headers['x-frame-options']).toBeUndefined()
    expect(answer.headers['permissions-policy']).toBeUndefined()
  })
})
