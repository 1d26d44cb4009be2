/** One line when the store becomes full, one when it takes posts again: never one per refused post. */
export function fullnessLog(
  where: string,
  maxBytes: number,
  log: (line: string) => void = (line) => console.error(line),
): { full(detail: string): void; room(): void } {
  let full = false
  return {
    full(detail) {
      if (full) return
      full = true
      log(
        `feedback store ${where} is full (${detail}; FEEDBACK_MAX_STORE_MB=${Math.round(maxBytes / MB)}): ` +
          'new posts get 503 until the retention sweep or an operator makes room',
      )
    },
    room() {
      if (!full) return
      full = false
      log(`feedback store ${where} takes posts again`)
    },
  }
}

/** FEEDBACK_MAX_STORE_MB counts in these. */
export const MB = 1024 * 1024
