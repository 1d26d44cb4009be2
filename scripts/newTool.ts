/**
 * `npm run new:tool <folder>`: writes a new tool that passes `npm test` as it stands. Options, after `--`:
 * `--title`, `--summary`, `--page` and `--icon-path` set the manifest's values instead of the scaffold's.
 */
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { ScaffoldRefusal, scaffoldTool } from './toolScaffold'

const USAGE =
  'usage: npm run new:tool <folder> [-- --title 标题 --summary 一句话介绍 --page /tools/<name>.html --icon-path /tools/icon/<name>.png]'

const OPTIONS = {
  title: { type: 'string' },
  summary: { type: 'string' },
  page: { type: 'string' },
  'icon-path': { type: 'string' },
} as const

function parsed(args: string[]) {
  try {
    return parseArgs({ args, allowPositionals: true, options: OPTIONS })
  } catch (error) {
    // An unknown or incomplete option: its own message, which names it, then how to call.
    throw new ScaffoldRefusal(`${error instanceof Error ? error.message : String(error)}; ${USAGE}`)
  }
}

function request() {
  const { values, positionals } = parsed(process.argv.slice(2))
  const [folder, ...more] = positionals
  if (folder === undefined || more.length > 0) throw new ScaffoldRefusal(USAGE)
  const { title, summary, page, 'icon-path': iconPath } = values
  return { folder, title, summary, page, iconPath }
}

try {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { created, edited } = scaffoldTool(root, request())
  console.log(['Created:', ...created, 'Edited:', ...edited].join('\n  ').replace('\n  Edited:', '\nEdited:'))
  console.log(
    'Next: write the rule in its module and test, the page in page.html and page.ts, the icon, then npm test.',
  )
} catch (error) {
  if (!(error instanceof ScaffoldRefusal)) throw error
  console.error(error.message)
  process.exitCode = 1
}
