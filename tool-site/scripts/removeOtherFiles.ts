import { readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

/** Removes every file under `folder`, at any depth, but those in `keep` (whole paths); returns what it removed. */
export function removeOtherFiles(folder: string, keep: ReadonlySet<string>): string[] {
  const removed: string[] = []
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name)
    if (!entry.isFile() || keep.has(path)) continue
    rmSync(path)
    removed.push(path)
  }
  return removed
}
