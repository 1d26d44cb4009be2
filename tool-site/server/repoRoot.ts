import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The nearest folder above `from` that holds the tool site's package: the source and the build sit at different depths. */
function findRepoRoot(from: string): string {
  for (let folder = from; ; folder = dirname(folder)) {
    if (existsSync(join(folder, 'tool-site', 'package.json'))) return folder
    if (dirname(folder) === folder) throw new Error(`No repository with tool-site/package.json above ${from}`)
  }
}

/** The repository folder; the scripts resolve their relative paths against it, whatever the cwd. */
export const repoRoot = findRepoRoot(dirname(fileURLToPath(import.meta.url)))
