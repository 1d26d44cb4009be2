import { connect } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestSite } from '../testing/startTestSite.js'
import type { TestSite } from '../testing/startTestSite.js'

const TIMEOUT_MS = 600
/** Node checks its limits on a timer; the cut may come this much after the promised time. */
const SLACK_MS = 400
const DRIP_MS = 50

let site: TestSite | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await site?.close()
  site = undefined
})

/** Sends `head` at once, then one more byte of `drip` every 50 ms until the server hangs up. */
function trickle(
  origin: string,
  head: string,
  drip: string,
): Promise<{ answer: string; closedAfterMs: number }> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const startedAt = Date.now()
    const socket = connect(Number(port), hostname)
    let answer = ''
    let sent = 0
    const timer = setInterval(() => {
      if (sent < drip.length) socket.write(drip[sent++] ?? '')
    }, DRIP_MS)
    socket.on('connect', () => socket.write(head))
    socket.on('data', (chunk) => (answer += String(chunk)))
    socket.on('error', () => {})
    socket.on('close', () => {
      clearInterval(timer)
      resolve({ answer, closedAfterMs: Date.now() - startedAt })
    })
    setTimeout(() => {
      clearInterval(timer)
      socket.destroy()
      reject(new Error('the server never hung up'))
    }, 10_000)
  })
}

describe('slow and vanishing clients', () => {
  const body = JSON.stringify({ content: '慢慢写', platform: 'ios', appVersion: '1.0.0' })
  it.each([
    [
      'a body that trickles in',
      `POST /api/feedback HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    ],
    ['headers that trickle in', 'GET / HTTP/1.1\r\n', 'X-Slow: ' + 'a'.repeat(200)],
  ])('cuts %s at the promised time with 408', async (_name, head, drip) => {
    site = await startTestSite({ requestTimeoutMs: TIMEOUT_MS })
    const { answer, closedAfterMs } = await trickle(site.origin, head, drip)

    expect(answer).toMatch(/^HTTP\/1\.1 408 /)
    expect(answer).toMatch(/\r\nContent-Security-Policy: [^\r]*frame-ancestors/i)
    expect(closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - DRIP_MS)
    expect(closedAfterMs).toBeLessThan(TIMEOUT_MS + SLACK_MS)
  })

  it('logs one short line when a client leaves mid-body', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    site = await startTestSite()
    const { hostname, port } = new URL(site.origin)
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        'POST /api/feedback HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"con',
      )
      setTimeout(() => socket.destroy(), 50)
    })

    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    expect(logged).toHaveBeenCalledOnce()
    const line = logged.mock.calls[0]?.join(' ') ?? ''
    expect(line).toMatch(/left mid-body after 5 bytes/)
    expect(line).not.toMatch(/\n/)
  })

  it('writes one line, not one per client, when many leave mid-body', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    site = await startTestSite({ feedbackRateLimit: 1000 })
    const { hostname, port } = new URL(site.origin)
    const leave = () =>
      new Promise<void>((resolve) => {
        const socket = connect(Number(port), hostname, () =>
          socket.write(
            'POST /api/feedback HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"con',
            () => socket.destroy(),
          ),
        )
        socket.on('close', () => resolve())
      })
    for (let i = 0; i < 20; i += 1) await leave()
    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    // A round trip after the last one has left: its going has been handled by then.
    await fetch(`${site.origin}/livez`)
    await fetch(`${site.origin}/livez`)
    const lines = logged.mock.calls.map((call) => call.join(' ')).filter((line) => /mid-body/.test(line))

    expect(lines).toHaveLength(1)
  })
})
