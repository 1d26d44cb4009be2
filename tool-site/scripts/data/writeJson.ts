import { randomUUID } from 'node:crypto'
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PUBLIC_DATA } from './paths'

/**
 * Writes compact JSON under the public data folder and returns its size in bytes. The text goes to a
 * temporary file first and is renamed into place, so a reader (a page, or a test building the data
 * at the same time) never sees half a file.
 */
export function writeJson(relativePath: string, value: unknown): number {
  return writeData(relativePath, JSON.stringify(value))
}

/** Writes a data file as given (text or bytes), the same way as `writeJson`; returns its size in bytes. */
export function writeData(relativePath: string, data: string | Uint8Array): number {
  const file = join(PUBLIC_DATA, relativePath)
  mkdirSync(dirname(file), { recursive: true })
  const temporary = `${file}.${randomUUID()}.tmp`
  writeFileSync(temporary, data)
  renameSync(temporary, file)
  return typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength
}
