import { connect } from 'node:net'
import type { Socket } from 'node:net'

// Run in a child process by the feedback benchmark: `tsx pipelineFlood.ts <origin> <connections>
// <requests per connection> <seconds> [addresses]`. Each connection sends its requests at once (HTTP
// pipelining, `GET /`), reads whatever comes back, and opens again when it is closed or answered, until
// the time is up; the connections come from 127.0.0.1, 127.0.0.2, … up to `addresses` of them. Prints
// the connections opened, the answers read and the connections the server cut, as JSON.

const [origin = '', connectionsText = '100', depthText = '3000', secondsText = '5', addressesText = '1'] =
  process.argv.slice(2)
if (!origin.startsWith('http://127.0.0.1:')) throw new Error(`loopback only, not ${origin}`)
const { port } = new URL(origin)
const batch = Buffer.from('GET / HTTP/1.1\r\nHost: flood\r\n\r\n'.repeat(Number(depthText)))
const endAt = Date.now() + Number(secondsText) * 1000
let answers = 0
let cut = 0
let opened = 0
const sockets = new Set<Socket>()

function flood(index: number): Promise<void> {
  const localAddress = `127.0.0.${(index % Number(addressesText)) + 1}`
  return new Promise((resolve) => {
    const run = () => {
      if (Date.now() >= endAt) return resolve()
      opened += 1
      const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress })
      sockets.add(socket)
      let tail = ''
      let seen = 0
      socket.on('connect', () => socket.write(batch))
      socket.on('data', (chunk: Buffer) => {
        // Counts status lines, one per answer; a line may straddle two chunks.
        const text = tail + chunk.toString('latin1')
        const found = text.split('HTTP/1.1 ').length - 1
        seen += found
        answers += found
        tail = text.slice(-16)
        if (tail.includes('HTTP/1.1 ')) tail = ''
        if (seen >= Number(depthText)) socket.destroy()
      })
      socket.on('error', () => {})
      socket.on('close', () => {
        sockets.delete(socket)
        if (seen < Number(depthText)) cut += 1
        setImmediate(run)
      })
    }
    run()
  })
}

await Promise.all(Array.from({ length: Number(connectionsText) }, (_, i) => flood(i)))
for (const socket of sockets) socket.destroy()
console.log(JSON.stringify({ opened, answers, cut }))
