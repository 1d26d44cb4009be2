import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { transformWithOxc } from 'vite'

/** Where browsers find the worker; at the root, so its scope is the whole site without extra headers. */
export const SERVICE_WORKER_FILE = 'sw.js'
const SOURCE = fileURLToPath(new URL('../shell/serviceWorker.ts', import.meta.url))
/** The length of the content hashes, the same the server uses for its ETags. */
const HASH_LENGTH = 22
const VERSION_LENGTH = 16

const hashOf = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('base64url').slice(0, HASH_LENGTH)

/** URL path → content hash of every file of a built site, the worker itself aside. */
export function siteFileHashes(root: string, folder = root, urlFolder = '/'): Record<string, string> {
  const files: Record<string, string> = {}
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.isSymbolicLink()) continue
    const path = join(folder, entry.name)
    const url = `${urlFolder}${entry.name}`
    if (entry.isDirectory()) Object.assign(files, siteFileHashes(root, path, `${url}/`))
    else if (entry.isFile() && url !== `/${SERVICE_WORKER_FILE}`) files[url] = hashOf(readFileSync(path))
  }
  return files
}

/**
 * Writes /sw.js into a built site: the worker with the site's file list in front. Any change to any file
 * changes the worker's bytes, which is what makes browsers install the new build.
 */
export async function writeServiceWorker(root: string): Promise<void> {
  const files = Object.fromEntries(
    Object.entries(siteFileHashes(root)).sort(([a], [b]) => a.localeCompare(b)),
  )
  const version = hashOf(JSON.stringify(files)).slice(0, VERSION_LENGTH)
  const { code } = await transformWithOxc(readFileSync(SOURCE, 'utf8'), SOURCE, { lang: 'ts' })
  const head = `const SITE_FILES = ${JSON.stringify(files)};\nconst SITE_VERSION = ${JSON.stringify(version)};\n`
  writeFileSync(join(root, SERVICE_WORKER_FILE), head + code)
}
