import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Everything under here is served at `/data/` by the tool site. */
export const PUBLIC_DATA = fileURLToPath(new URL('../../public/data/', import.meta.url))

interface PackageJson {
  name?: string
  version?: string
  exports?: unknown
}

function readPackageJson(file: string): PackageJson {
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson
}

/** Node's code for a subpath a package's `exports` map does not offer. */
const NOT_EXPORTED = 'ERR_PACKAGE_PATH_NOT_EXPORTED'
/** Node's code for a file that is not there. */
const NOT_FOUND = 'MODULE_NOT_FOUND'

function errorCode(error: unknown): unknown {
  return error instanceof Error && 'code' in error ? error.code : undefined
}

/**
 * The folder an installed package lives in, found the way Node finds it from `from`. A package whose
 * `exports` hide its package.json is found through its main entry, walking up to its own package.json.
 */
export function packageRoot(name: string, from: string = import.meta.url): string {
  const require = createRequire(from)
  try {
    return dirname(require.resolve(`${name}/package.json`))
  } catch (error) {
    if (errorCode(error) !== NOT_EXPORTED)
      throw new Error(`The data build needs the package ${name}`, { cause: error })
  }
  for (let folder = dirname(require.resolve(name)); folder !== dirname(folder); folder = dirname(folder)) {
    const manifest = join(folder, 'package.json')
    if (existsSync(manifest) && readPackageJson(manifest).name === name) return folder
  }
  throw new Error(`The data build cannot find the folder of the package ${name}`)
}

/**
 * A data file of an installed package, e.g. `packageFile('gb2260', 'lib/201607.json')`. Where the
 * package's `exports` offer the file, that is where it is taken from; otherwise from the package's own
 * folder. A file that is no longer there stops the build with the package, its version and the path.
 */
export function packageFile(name: string, path: string, from: string = import.meta.url): string {
  const root = packageRoot(name, from)
  const file = exportedFile(name, path, from) ?? join(root, path)
  if (!existsSync(file)) {
    const { version } = readPackageJson(join(root, 'package.json'))
    throw new Error(`The data build reads ${path} from ${name}@${version ?? '?'}, which no longer has it`)
  }
  return file
}

/** The file as the package's `exports` offer it, or undefined where they do not (or it is gone). */
function exportedFile(name: string, path: string, from: string): string | undefined {
  try {
    return createRequire(from).resolve(`${name}/${path}`)
  } catch (error) {
    if (errorCode(error) === NOT_EXPORTED || errorCode(error) === NOT_FOUND) return undefined
    throw error
  }
}
