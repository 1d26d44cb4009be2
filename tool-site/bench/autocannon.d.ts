// autocannon ships no types; this covers the part of its API the benchmarks use.
declare module 'autocannon' {
  export interface Options {
    url: string
    method?: string
    headers?: Record<string, string>
    body?: string
    connections?: number
    amount?: number
    /** Seconds before one request counts as timed out. */
    timeout?: number
  }
  export interface Histogram {
    average: number
    p50: number
    p99: number
    total: number
  }
  export interface Result {
    start: Date
    finish: Date
    requests: Histogram
    latency: Histogram
    non2xx: number
    errors: number
    timeouts: number
  }
  export interface Instance {
    stop(): void
  }
  function autocannon(options: Options, done: (error: Error | null, result: Result) => void): Instance
  export default autocannon
}
