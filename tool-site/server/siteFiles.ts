import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { contentTypeOf, isCompressible, type Encoding } from './contentTypes.js'

/** File names from Vite's `assets/` folder carry a content hash, so they never change. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'
/** Pages keep their URL across builds: revalidate every time (cheap thanks to the ETag). */
export const PAGE_CACHE = 'no-cache'
/** Data shards and icons change only with a new build; an hour is fresh enough. */
export const MODERATE_CACHE = 'public, max-age=3600'

const HASHED_PREFIX = '/assets/'
const INDEX_FILE = 'index.html'
const ETAG_LENGTH = 22

/** One file of the built site, read once when the server starts. */
export interface SiteFile {
  body: Buffer
  contentType: string
  cacheControl: string
  /** Weak, because one tag covers the plain and the compressed forms of the same bytes. */
  etag: string
  lastModified: string
  /** Modification time rounded down to whole seconds, as If-Modified-Since carries it. */
  modifiedSeconds: number
  compressible: boolean
  /** Compressed forms, made on first request and kept. */
  variants: Map<Encoding, Promise<Buffer>>
}

/** URL path (`/tools/gps.html`) to file; only paths in here can ever be served. */
export type SiteFiles = ReadonlyMap<string, SiteFile>

function cacheControlFor(urlPath: string, contentType: string): string {
  if (urlPath.startsWith(HASHED_PREFIX)) return IMMUTABLE_CACHE
  if (contentType.startsWith('text/html')) return PAGE_CACHE
  return MODERATE_CACHE
}

function readSiteFile(path: string, urlPath: string): SiteFile {
  const body = readFileSync(path)
  const modified = statSync(path).mtime
  const contentType = contentTypeOf(path)
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, ETAG_LENGTH)
  return {
    body,
    contentType,
    cacheControl: cacheControlFor(urlPath, contentType),
    etag: `W/"${hash}"`,
    lastModified: modified.toUTCString(),
    modifiedSeconds: Math.floor(modified.getTime() / 1000),
    compressible: isCompressible(contentType),
    variants: new Map(),
  }
}

function walk(folder: string, urlFolder: string, files: Map<string, SiteFile>): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    // Dot files are never part of a build; symbolic links could point out of the folder.
    if (entry.name.startsWith('.') || entry.isSymbolicLink()) continue
    const path = join(folder, entry.name)
    const urlPath = `${urlFolder}${entry.name}`
    if (entry.isDirectory()) {
      walk(path, `${urlPath}/`, files)
    } else if (entry.isFile()) {
      const file = readSiteFile(path, urlPath)
      files.set(urlPath, file)
      if (entry.name === INDEX_FILE) files.set(urlFolder, file)
    }
  }
}

/** The folder given as the site cannot be served: missing, not a build of the site, or unreadable. */
export class SiteFolderError extends Error {
  override name = 'SiteFolderError'
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** Throws a {@link SiteFolderError} unless `root` is a folder with the site's `index.html`; reads nothing else. */
export function checkSiteFolder(root: string): void {
  let isFolder = false
  try {
    isFolder = statSync(root).isDirectory()
  } catch {
    isFolder = false
  }
  if (!isFolder) throw new SiteFolderError(`${root} is not a folder (build the site with npm run build:site)`)
  if (!isFile(join(root, INDEX_FILE)))
    throw new SiteFolderError(`${root} holds no ${INDEX_FILE}, so it is not a built tool site`)
}

/**
 * Reads the whole built site into memory. Requests are answered from this map only, so no URL can reach a
 * file outside the folder, a folder listing or a file added after start-up (restart after a build). A
 * folder without the site's `index.html` is refused before anything in it is read: a wrong path (`/etc`)
 * must not be served.
 */
export function loadSiteFiles(root: string): SiteFiles {
  checkSiteFolder(root)
  const files = new Map<string, SiteFile>()
  try {
    walk(root, '/', files)
  } catch (error) {
    throw new SiteFolderError(
      `cannot read ${root}: ${error instanceof Error ? error.message : String(error)}`,
    )
  }
  return files
}
