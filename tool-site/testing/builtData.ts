import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildAll } from '../scripts/data/buildAll'
import { PUBLIC_DATA } from '../scripts/data/paths'

/**
 * Where a file the pages fetch lies once built (`phone/regions.bin`), building the data first when it is
 * missing or stale, so tests run against exactly what the site serves.
 */
export function builtDataFile(relativePath: string): string {
  buildAll()
  return join(PUBLIC_DATA, relativePath)
}

/** A JSON file the pages fetch, as {@link builtDataFile} finds it. */
export function readBuiltData<T>(relativePath: string): T {
  return JSON.parse(readFileSync(builtDataFile(relativePath), 'utf8')) as T
}
