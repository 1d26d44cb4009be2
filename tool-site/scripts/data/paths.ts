import { fileURLToPath } from 'node:url'

/** The project's installed packages: the data files are read straight from there at build time. */
export const NODE_MODULES = fileURLToPath(new URL('../../../node_modules/', import.meta.url))

/** Everything under here is served at `/data/` by the tool site. */
export const PUBLIC_DATA = fileURLToPath(new URL('../../public/data/', import.meta.url))

/** A file inside an installed package, e.g. `packageFile('gb2260', 'lib/201607.json')`. */
export function packageFile(name: string, path: string): string {
  return `${NODE_MODULES}${name}/${path}`
}
