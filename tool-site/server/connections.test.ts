import { randomBytes } from 'node:crypto'
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestSite, TEST_APP_ORIGIN } from '../testing/startTestSite.js'
import type { TestSite } from '../testing/startTestSite.js'
import { MAX_PIPELINED } from './pipelining.js'
import { readFeedback } from './sqliteDatabase.js'

// Clients that would hold the server's connections, descriptors and memory: readers that never read,
// many connections from one address, bodies sent after the answer, requests Node's parser refuses.

let site: TestSite | undefined
const sockets: Socket[] = []
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy()
  await site?.close()
  site = undefined
})

function open(origin: string): Promise<Socket> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket))
    sockets.push(socket)
    socket.on('error', reject)
  })
}

/** What the server sent until it hung up (or `limitMs` passed), and when it hung up. */
function untilClosed(socket: Socket, limitMs: number): Promise<{ text: string; closedAfterMs?: number }> {
  const startedAt = Date.now()
  let text = ''
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')))
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ text }), limitMs)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ text, closedAfterMs: Date.now() - startedAt })
    })
  })
}

/** A post whose headers the server has read (it asked for the body) and whose body never comes. */
async function requestUnderWay(origin: string): Promise<Socket> {
  const socket = await open(origin)
  socket.write(
    'POST /api/feedback HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 50\r\n' +
      'Expect: 100-continue\r\n\r\n',
  )
  await new Promise((resolve) => socket.once('data', resolve))
  return socket
}

describe('connections the server does not keep', () => {
  it('cuts a client that asks for answers and never reads them, after the write timeout', async () => {
    // An image that does not compress: as many answers as one connection may ask for at once hold far
    // more than the socket buffers, so the server is left with one it cannot finish.
    site = await startTestSite({ writeTimeoutMs: 500 }, { 'big.png': randomBytes(1024 * 1024) })
    const socket = await open(site.origin)
    socket.on('error', () => {})
    const asked = MAX_PIPELINED
    socket.write('GET /big.png HTTP/1.1\r\nHost: t\r\n\r\n'.repeat(asked))
    socket.pause()
    await new Promise((resolve) => setTimeout(resolve, 1500))
    socket.resume()
    const { text, closedAfterMs } = await untilClosed(socket, 5000)

    // Only what sat in the system's buffers when the connection was cut arrives.
    expect(closedAfterMs).toBeDefined()
    expect(text.split('HTTP/1.1 200 ').length - 1).toBeLessThan(asked / 2)
  })

  it('parses nothing far past the answers a client does not take', async () => {
    site = await startTestSite(
      { writeTimeoutMs: 500, feedbackRateLimit: 100_000, maxPostsPerSecond: 100_000 },
      { 'big.png': randomBytes(1024 * 1024) },
    )
    const socket = await open(site.origin)
    socket.on('error', () => {})
    const body = JSON.stringify({ content: '排在后面', platform: 'web', appVersion: '1.0.0' })
    const postOne = `POST /api/feedback HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
    // Answers far larger than the socket buffers come first; the posts behind them are never reached.
    socket.write('GET /big.png HTTP/1.1\r\nHost: t\r\n\r\n'.repeat(20) + postOne.repeat(100))
    socket.pause()
    await new Promise((resolve) => setTimeout(resolve, 1500))
    const closing = untilClosed(socket, 5000)
    socket.resume()
    const { closedAfterMs } = await closing

    expect(closedAfterMs).toBeDefined()
    expect(readFeedback(site.dbPath)).toEqual([])
  })

  it('answers every request a client pipelines, in order, as it reads them', async () => {
    site = await startTestSite()
    const socket = await open(site.origin)
    const asked = 300
    const paths = Array.from({ length: asked }, (_, i) => (i % 3 === 2 ? '/livez' : `/nothing-${i}`))
    socket.write(paths.map((path) => `GET ${path} HTTP/1.1\r\nHost: t\r\n\r\n`).join(''))
    let text = ''
    await new Promise<void>((resolve) =>
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1')
        if (text.split('HTTP/1.1 ').length - 1 === asked && /\r\n\r\n[^\r]*$/.test(text)) resolve()
      }),
    )
    const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]))

    expect(statuses).toEqual(paths.map((path) => (path === '/livez' ? 200 : 404)))
    expect(socket.destroyed).toBe(false)
  }, 10_000)

  it('refuses connections over the per-address cap with 429 and our headers, and takes them again once one closes', async () => {
    site = await startTestSite({ maxConnectionsPerAddress: 2 })
    const kept = [await open(site.origin), await open(site.origin)]
    const refused = await untilClosed(await open(site.origin), 3000)
    kept[0]?.destroy()
    await new Promise((resolve) => setTimeout(resolve, 100))
    const again = await fetch(`${site.origin}/`)

    expect(refused.closedAfterMs).toBeDefined()
    expect(refused.text).toMatch(/^HTTP\/1\.1 429 /)
    expect(refused.text).toMatch(/\r\nRetry-After: 1\r\n/i)
    expect(refused.text).toMatch(/\r\nContent-Security-Policy: default-src 'self'/i)
    expect(refused.text).toMatch(/\{"error":"too_many_connections"\}$/)
    expect(again.status).toBe(200)
  })

  it.each([
    ['over the per-address cap', { maxConnectionsPerAddress: 1 }, 429],
    ['over the total cap', { maxConnections: 1 }, 503],
  ])('runs nothing a connection %s asks for', async (_name, limits, status) => {
    site = await startTestSite({ ...limits, feedbackRateLimit: 100 })
    // A request under way, so the connection that holds the cap cannot give up its place.
    await requestUnderWay(site.origin)
    const refused = await open(site.origin)
    refused.on('error', () => {})
    const body = JSON.stringify({ content: '被拒之门外', platform: 'web', appVersion: '1.0.0' })
    const post = `POST /api/feedback HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
    refused.write(post.repeat(5))
    const { text } = await untilClosed(refused, 3000)

    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(text.match(/HTTP\/1\.1 /g)).toHaveLength(1)
    expect(readFeedback(site.dbPath)).toEqual([])
  })

  it('cuts the oldest connection still sending its headers at the total cap, so a real client gets in', async () => {
    site = await startTestSite({ maxConnections: 6 })
    // The oldest connection has a request under way (its body still coming): that one is kept.
    const busy = await requestUnderWay(site.origin)
    const slow: Socket[] = []
    for (let i = 0; i < 5; i += 1) {
      const socket = await open(site.origin)
      socket.on('error', () => {})
      socket.write('GET / HTTP/1.1\r\nHost: t\r\n')
      slow.push(socket)
    }
    const answer = await fetch(`${site.origin}/`)

    expect(answer.status).toBe(200)
    await expect.poll(() => slow[0]?.destroyed).toBe(true)
    expect(slow.map((socket) => socket.destroyed)).toEqual([true, false, false, false, false])
    expect(busy.destroyed).toBe(false)
  })

  it('at the total cap also cuts a keep-alive connection idle since its answer, though it once had a request', async () => {
    site = await startTestSite({ maxConnections: 2 })
    const busy = await requestUnderWay(site.origin)
    const keptAlive = await open(site.origin)
    keptAlive.on('error', () => {})
    let answered = ''
    keptAlive.on('data', (chunk: Buffer) => (answered += chunk.toString('latin1')))
    keptAlive.write('GET / HTTP/1.1\r\nHost: t\r\n\r\n')
    await expect.poll(() => answered.includes('</html>')).toBe(true)
    const answer = await fetch(`${site.origin}/`)

    expect(answer.status).toBe(200)
    await expect.poll(() => keptAlive.destroyed).toBe(true)
    expect(busy.destroyed).toBe(false)
  })

  it('does not cap the connections of a trusted proxy, which carry many clients', async () => {
    site = await startTestSite({ maxConnectionsPerAddress: 1, trustedProxies: { addresses: ['127.0.0.1'] } })
    const kept = await open(site.origin)
    const answer = await fetch(`${site.origin}/`)

    expect(kept.destroyed).toBe(false)
    expect(answer.status).toBe(200)
  })

  it.each([
    ['a malformed header line', 'GET / HTTP/1.1\r\nHost: t\r\nno colon here\r\n\r\n', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: t\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    [
      'a broken chunked body',
      'POST /api/feedback HTTP/1.1\r\nHost: t\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
    ],
    ['a request without Host', 'GET / HTTP/1.1\r\nUser-Agent: t\r\n\r\n', 400],
    ['an expectation it cannot meet', 'GET / HTTP/1.1\r\nHost: t\r\nExpect: xyz\r\n\r\n', 417],
    ['a tunnel (CONNECT)', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
  ])("answers %s itself, with the site's headers", async (_name, request, status) => {
    site = await startTestSite()
    const socket = await open(site.origin)
    socket.write(request)
    const { text } = await untilClosed(socket, 3000)

    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(text).toMatch(/\r\nContent-Security-Policy: [^\r]*frame-ancestors/i)
    expect(text).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i)
    expect(text).toMatch(/\r\nConnection: close\r\n/i)
  })
})

describe('bodies of refused requests', () => {
  const chunk = Buffer.alloc(64 * 1024, 'a')
  const head = (method: string, path: string, headers: string) =>
    `${method} ${path} HTTP/1.1\r\nHost: t\r\n${headers}Transfer-Encoding: chunked\r\n\r\n`

  it.each([
    ['400 (not JSON)', head('POST', '/api/feedback', 'Content-Type: text/plain\r\n'), 400],
    [
      '403 (another site)',
      head('POST', '/api/feedback', 'Origin: https://evil.example\r\nContent-Type: application/json\r\n'),
      403,
    ],
    ['404', head('POST', '/api/nothing-here', 'Content-Type: application/json\r\n'), 404],
    ['405', head('PUT', '/api/feedback', 'Content-Type: application/json\r\n'), 405],
    ['405 (a page)', head('POST', '/index.html', ''), 405],
  ])('answers %s and hangs up without reading the rest of the body', async (_name, request, status) => {
    site = await startTestSite({ requestTimeoutMs: 6000 })
    const socket = await open(site.origin)
    socket.on('error', () => {})
    socket.write(request)
    let sent = 0
    let stop = false
    // Sends as fast as the server takes it, until it hangs up.
    const pump = () => {
      while (!stop && socket.writable) {
        sent += chunk.length
        const more = socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString('latin1')}\r\n`)
        if (!more) return void socket.once('drain', pump)
      }
    }
    pump()
    const { text, closedAfterMs } = await untilClosed(socket, 5000)
    stop = true

    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(text).toMatch(/\r\nConnection: close\r\n/i)
    expect(closedAfterMs).toBeDefined()
    expect(closedAfterMs).toBeLessThan(3000)
    // What the socket buffers on both sides hold, and no more.
    expect(sent).toBeLessThan(48 * 1024 * 1024)
  })

  it('answers a chunked body over the limit with 413 while it is still coming', async () => {
    site = await startTestSite()
    const socket = await open(site.origin)
    socket.on('error', () => {})
    socket.write(head('POST', '/api/feedback', 'Content-Type: application/json\r\n'))
    const piece = `${chunk.length.toString(16)}\r\n${chunk.toString('latin1')}\r\n`
    // 2 MiB, more than is ever drained, without an end.
    for (let i = 0; i < 32; i += 1) socket.write(piece)
    const { text } = await untilClosed(socket, 5000)

    expect(text).toMatch(/^HTTP\/1\.1 413 /)
    expect(text).toMatch(/\r\nContent-Security-Policy: [^\r]*frame-ancestors/i)
    expect(text).toMatch(/\{"error":"body_too_large"\}$/)
  })

  it('answers a client that half-closes its side once its request is sent', async () => {
    site = await startTestSite()
    const socket = await open(site.origin)
    const body = JSON.stringify({ content: '说完就走', platform: 'web', appVersion: '1.0.0' })
    socket.end(
      `POST /api/feedback HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
    const { text } = await untilClosed(socket, 3000)

    expect(text).toMatch(/^HTTP\/1\.1 201 /)
    expect(readFeedback(site.dbPath).map((row) => row.content)).toEqual(['说完就走'])
  })

  it('still reads the whole body of a request it answers normally, and keeps the connection', async () => {
    site = await startTestSite()
    const body = JSON.stringify({ content: '好用', platform: 'web', appVersion: '1.0.0' })
    const answer = await fetch(`${site.origin}/api/feedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: TEST_APP_ORIGIN },
      body,
    })
    expect(answer.status).toBe(201)
    expect(answer.headers.get('connection')).not.toBe('close')
  })
})
