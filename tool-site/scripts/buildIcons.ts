import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { TOOL_MANIFEST } from '../../shared/toolManifest'
import { removeOtherFiles } from './removeOtherFiles'

// Renders tool-site/icons/*.svg to the PNG paths the app asks for, under tool-site/public (git-ignored).

/** Square, sharp when the app shrinks it into its roughly 67 × 81 tile box on a 3× screen. */
const ICON_SIZE_PX = 256

const here = dirname(fileURLToPath(import.meta.url))
const iconsFolder = resolve(here, '../icons')
const publicFolder = resolve(here, '../public')

function modifiedMs(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs
  } catch {
    return undefined
  }
}

/** A PNG is current when it is newer than both its drawing and this script. */
function isCurrent(source: string, output: string): boolean {
  const outputTime = modifiedMs(output)
  if (outputTime === undefined) return false
  return (
    outputTime > (modifiedMs(source) ?? Infinity) &&
    outputTime > (modifiedMs(fileURLToPath(import.meta.url)) ?? Infinity)
  )
}

function render(source: string, output: string): void {
  const png = new Resvg(readFileSync(source), { fitTo: { mode: 'width', value: ICON_SIZE_PX } })
    .render()
    .asPng()
  mkdirSync(dirname(output), { recursive: true })
  writeFileSync(output, png)
}

const targets = new Map(TOOL_MANIFEST.map((tool) => [tool.iconPath, tool.iconDrawing]))
let rendered = 0
for (const [iconPath, iconDrawing] of targets) {
  const source = join(iconsFolder, `${iconDrawing}.svg`)
  const output = join(publicFolder, iconPath)
  if (isCurrent(source, output)) continue
  render(source, output)
  rendered += 1
}
// Everything under public/tools is a rendered icon: one no tool names any more (a tool removed, an icon
// moved) would otherwise still be served, and listed for the service worker.
const named = new Set([...targets.keys()].map((iconPath) => join(publicFolder, iconPath)))
const removed = removeOtherFiles(join(publicFolder, 'tools'), named)
console.log(
  `Icons: ${rendered} rendered, ${targets.size - rendered} current, ${removed.length} no longer named removed`,
)
