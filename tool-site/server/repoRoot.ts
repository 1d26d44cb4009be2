import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository folder; the scripts resolve their relative paths against it, whatever the cwd. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
