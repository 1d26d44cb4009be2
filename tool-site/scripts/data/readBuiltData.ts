import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildAll } from './buildAll'
import { PUBLIC_DATA } from './paths'

/**
 * Reads a file the pages fetch, building the data first when it is missing or stale, so tests run
 * against exactly what the site serves.
 */
export function readBuiltData<T>(relativePath: string): T {
  buildAll()
  return JSON.parse(readFileSync(join(PUBLIC_DATA, relativePath), 'utf8')) as T
}
