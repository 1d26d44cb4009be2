import { TOOL_LIST } from '../src/home/toolCatalogue'

/** The tools in grid order: title and page path on the tool site, as the app lists them. */
export const TOOLS: ReadonlyArray<readonly [title: string, path: string]> = TOOL_LIST.map(
  ({ title, page }) => [title, page],
)

export const titleOf = (path: string): string => {
  const found = TOOLS.find(([, toolPath]) => toolPath === path)
  if (!found) throw new Error(`No tool at ${path}`)
  return found[0]
}
