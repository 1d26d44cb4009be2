/*
 * Fills an SQLite file with more text than a small heap can hold, then runs the listing script on
 * it in a child process and checks its output line by line. The heap limit applies to the child
 * alone.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { repoRoot } from './repoRoot.js'
import { openSqliteDatabase } from './sqliteDatabase.js'

const folder = mkdtempSync(join(tmpdir(), 'list-feedback-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Each content is 2,400 characters, about 7,200 bytes in UTF-8, so 40,000 rows come to roughly 288
 * MB against a 64 MB heap.
 */
const ROWS = 40_000
/** Far more text than the listing's heap may hold: it must go out as it is read. */
const CONTENT = '很长的反馈。'.repeat(400)
const HEAP_MB = 64

describe('npm run feedback', () => {
  it('streams a table far larger than its memory, every row once, newest first', async () => {
    const path = join(folder, 'feedback.sqlite')
    const db = openSqliteDatabase(path, 1000)
    const insert = db.prepare(
      'INSERT INTO feedback (content, platform, app_version, received_at) VALUES (?, ?, ?, ?)',
    )
    db.transaction(() => {
      for (let i = 1; i <= ROWS; i += 1)
        insert.run(`${i} ${CONTENT}`, 'web', '1.0.0', new Date(i).toISOString())
    })()
    db.close()

    const child = spawn(
      process.execPath,
      [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', 'tool-site/server/listFeedback.ts'],
      { cwd: repoRoot, env: { ...process.env, FEEDBACK_DB_PATH: path, FEEDBACK_DATABASE_URL: '' } },
    )
    let lines = 0
    let first = ''
    let last = ''
    let partial = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      // A chunk can end mid-line, so the unfinished tail is kept and put before the next chunk.
      const parts = (partial + chunk).split('\n')
      partial = parts.pop() ?? ''
      for (const line of parts) {
        if (lines === 0) first = line.slice(0, 40)
        last = line.slice(0, 40)
        lines += 1
      }
    })
    let stderr = ''
    child.stderr.on('data', (chunk) => (stderr += String(chunk)))
    // Unlike exit, close comes after the output streams have ended, so the counts are final.
    const code = await new Promise((resolve) => child.on('close', resolve))

    expect(stderr.slice(0, 300)).toBe('')
    expect(code).toBe(0)
    expect(lines).toBe(ROWS)
    expect(first).toMatch(new RegExp(`^\\{"id":${ROWS},`))
    expect(last).toMatch(/^\{"id":1,/)
  }, 60_000)
})
