/** How often a fault that keeps happening is reported again, with its count. */
export const FAULT_REPEAT_MS = 60_000

/**
 * Logs a fault the first time it happens; the same fault again within {@link FAULT_REPEAT_MS} is only
 * counted, and the count is logged with the next one after that. A full disk under a flood of posts so
 * writes a line a minute, not one per post. `line` is what is written, when it carries details (a byte
 * count) that differ from one time to the next; `fault` is what makes two times the same fault.
 */
export function faultLog(
  log: (line: string) => void = (line) => console.error(line),
  now: () => number = Date.now,
): (fault: string, line?: string) => void {
  const seen = new Map<string, { loggedAt: number; since: number }>()
  return (fault, line = fault) => {
    const at = now()
    const entry = seen.get(fault)
    if (entry !== undefined && at - entry.loggedAt < FAULT_REPEAT_MS) {
      entry.since += 1
      return
    }
    const repeats = entry === undefined || entry.since === 0 ? '' : ` (and ${entry.since} more times since)`
    log(`${line}${repeats}`)
    if (seen.size > 100) seen.clear()
    seen.set(fault, { loggedAt: at, since: 0 })
  }
}
