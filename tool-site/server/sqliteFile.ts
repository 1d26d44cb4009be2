import { closeSync, openSync, readSync, rmSync, statSync } from 'node:fs'

/** SQLite's header: its first 100 bytes, changed only by a checkpoint once the file is in WAL mode. */
const HEADER_BYTES = 100
const SQLITE_MAGIC = 'SQLite format 3\0'
/** The log and the shared index beside the database, named by appending these. */
const SIDE_FILES = ['-wal', '-shm']

/** Which file a path named, and what its header held, when we last looked. */
export interface FileIdentity {
  dev: bigint
  ino: bigint
  header: Buffer
}

function idOf(path: string): { dev: bigint; ino: bigint } | undefined {
  try {
    const { dev, ino } = statSync(path, { bigint: true })
    return { dev, ino }
  } catch {
    return undefined
  }
}

/** Reads the header past SQLite's cache, so a file overwritten in place shows. */
function headerOf(path: string): Buffer {
  const fd = openSync(path, 'r')
  try {
    const header = Buffer.alloc(HEADER_BYTES)
    readSync(fd, header, 0, HEADER_BYTES, 0)
    return header
  } finally {
    closeSync(fd)
  }
}

/** The file `path` names now. */
export function identify(path: string): FileIdentity {
  const id = idOf(path)
  if (id === undefined) throw new Error(`the feedback database ${path} is gone`)
  return { ...id, header: headerOf(path) }
}

/**
 * Why `path` no longer names the file we opened, or undefined while it does: removed, replaced by
 * another file (moved over it: another device or inode), or overwritten in place (copied over it: the
 * same inode with another header). Our own checkpoints change the header too; take a new identity after
 * each.
 */
export function changeOf(path: string, opened: FileIdentity): string | undefined {
  const id = idOf(path)
  if (id === undefined) return 'removed'
  if (id.dev !== opened.dev || id.ino !== opened.ino) return 'replaced by another file'
  const header = headerOf(path)
  if (header.subarray(0, SQLITE_MAGIC.length).toString('latin1') !== SQLITE_MAGIC)
    return 'overwritten: its header is not SQLite’s'
  if (!header.equals(opened.header)) return 'overwritten with another database'
  return undefined
}

/** The identities of the log and index beside `path`, as they are now. */
export function sideFiles(path: string): Map<string, { dev: bigint; ino: bigint }> {
  const found = new Map<string, { dev: bigint; ino: bigint }>()
  for (const suffix of SIDE_FILES) {
    const id = idOf(`${path}${suffix}`)
    if (id !== undefined) found.set(`${path}${suffix}`, id)
  }
  return found
}

/**
 * Removes our log and index from beside a database that is no longer ours, if they are still the files we
 * opened: left there, the next start would lay our pages over the new database. Ours stay open to us.
 */
export function removeOwnSideFiles(opened: Map<string, { dev: bigint; ino: bigint }>): void {
  for (const [path, id] of opened) {
    const now = idOf(path)
    if (now !== undefined && now.dev === id.dev && now.ino === id.ino) rmSync(path, { force: true })
  }
}
