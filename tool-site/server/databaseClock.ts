import type pg from 'pg'

/** How often the offset between our clock and the database's is measured again. */
const CLOCK_MEASURE_MS = 60_000
/** A measurement whose round trip took longer than this says too little about the offset. */
const CLOCK_MAX_ROUND_TRIP_MS = 50
const DATABASE_NOW = 'SELECT extract(epoch FROM clock_timestamp()) * 1000 AS now'

/**
 * Our clock as the database's: deadlines are checked by the database against its own clock, which may
 * differ from ours by the machines' skew. The offset is taken from a round trip (the database's time
 * against the middle of it), at start, every minute, and after the database refused a row as late.
 */
export function databaseClock(pool: pg.Pool) {
  let offset = 0
  const timer = setInterval(() => void measure(), CLOCK_MEASURE_MS)
  timer.unref()
  async function measure(): Promise<void> {
    try {
      const sentAt = Date.now()
      const { rows } = await pool.query<{ now: string }>(DATABASE_NOW)
      const backAt = Date.now()
      if (backAt - sentAt <= CLOCK_MAX_ROUND_TRIP_MS) offset = Number(rows[0]?.now) - (sentAt + backAt) / 2
    } catch {
      // The next post or measurement finds out what is wrong; the old offset stands meanwhile.
    }
  }
  return {
    measure,
    toDatabase: (ms: number) => ms + offset,
    stop: () => clearInterval(timer),
  }
}
