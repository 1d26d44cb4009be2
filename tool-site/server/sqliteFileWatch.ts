import { randomInt } from 'node:crypto'
import Database from 'better-sqlite3'
import { DatabaseFileLostError } from './sqliteDatabase.js'
import type { SqliteDatabase } from './sqliteDatabase.js'
import { changeOf, identify, removeOwnSideFiles, sideFiles } from './sqliteFile.js'
import type { FileIdentity } from './sqliteFile.js'

/**
 * A read-only connection in a read transaction on `path`, if it can be opened (the file may be gone): while
 * it reads, no other connection of this process can take the lock a checkpoint needs.
 */
function readingHolder(path: string): SqliteDatabase | undefined {
  try {
    const holder = new Database(path, { readonly: true, fileMustExist: true })
    holder.prepare('BEGIN').run()
    holder.prepare('SELECT count(*) FROM sqlite_master').get()
    return holder
  } catch {
    return undefined
  }
}

/** Commits between our own checkpoints; SQLite's automatic ones would change the header unseen. */
const CHECKPOINT_EVERY_COMMITS = 64

/**
 * The file the connection writes to, checked before every commit and health check: a path that no
 * longer names it (removed, moved over, copied over) would take posts that the next start never sees.
 * Once lost, it stays lost until the server is restarted on whatever the path names then.
 */
export function fileWatch(db: SqliteDatabase, path: string) {
  db.pragma('wal_autocheckpoint = 0')
  // A number of this start's own in the header, so that a copy of the file made before it differs from
  // the file once the checkpoint has written it there, however alike the two are otherwise.
  db.pragma(`user_version = ${randomInt(1, 2 ** 31 - 1)}`)
  db.pragma('wal_checkpoint(PASSIVE)')
  let identity: FileIdentity = identify(path)
  const ownSideFiles = sideFiles(path)
  let lost: string | undefined
  let commits = 0
  return {
    /** Throws while the path does not name the file we write. */
    check(): void {
      if (lost === undefined) {
        const change = changeOf(path, identity)
        if (change === undefined) return
        lost = `the feedback database ${path} was ${change} while the server ran: restart it to open the file there now`
        // Left beside the new file, our log would be laid over it at the next start.
        removeOwnSideFiles(ownSideFiles)
      }
      throw new DatabaseFileLostError(lost)
    },
    /** After a commit: now and then, a checkpoint of our own, whose header is the one to expect. */
    committed(): void {
      commits += 1
      if (commits < CHECKPOINT_EVERY_COMMITS) return
      commits = 0
      this.check()
      db.pragma('wal_checkpoint(PASSIVE)')
      identity = identify(path)
    },
    /**
     * Closes the connection. A file overwritten in place shares our inode, and closing would copy our log
     * into it: a read-only connection held open meanwhile keeps the close from doing that.
     */
    close(): void {
      if (lost === undefined) return void db.close()
      const holder = readingHolder(path)
      db.close()
      // The last to close, and read-only: it cannot checkpoint.
      holder?.close()
    },
  }
}
