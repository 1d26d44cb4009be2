import { Agent, get } from 'node:http'

// Run in a child process by the feedback benchmark: `tsx pageLatency.ts <url> <per second> <seconds>`.
// Requests one page at a steady rate over one keep-alive connection, as a visitor would, and prints the
// latencies' p50 and p99 in ms as JSON. autocannon reports whole milliseconds, too coarse for an idle page.

const [url = '', rateText = '200', secondsText = '3'] = process.argv.slice(2)
if (!url.startsWith('http://127.0.0.1:')) throw new Error(`loopback only, not ${url}`)
const interval = 1000 / Number(rateText)
const count = Math.round(Number(secondsText) * Number(rateText))
const agent = new Agent({ keepAlive: true, maxSockets: 1 })

function once(): Promise<number> {
  const started = process.hrtime.bigint()
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      response.resume()
      response.on('end', () => resolve(Number(process.hrtime.bigint() - started) / 1e6))
    }).on('error', reject)
  })
}

const latencies: number[] = []
const start = performance.now()
for (let sent = 0; sent < count; sent += 1) {
  latencies.push(await once())
  const wait = start + (sent + 1) * interval - performance.now()
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
}
agent.destroy()
latencies.sort((a, b) => a - b)
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN
console.log(JSON.stringify({ requests: latencies.length, p50: at(0.5), p99: at(0.99) }))
