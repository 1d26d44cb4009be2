/**
 * The files of a new tool, in the face every tool folder has: its page, its script, its logic module with
 * that module's test, its icon's drawing, its manifest entry and its states for the browser checks. What
 * it writes passes `npm test` as it stands, so a new tool starts from a green run.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** A request the scaffold will not carry out; its message is one line, for the terminal. */
export class ScaffoldRefusal extends Error {}

export interface ToolRequest {
  /** The tool's folder, `tool-site/tools/<folder>/`: lowercase letters and digits, a letter first. */
  folder: string
  /** Shown under the icon, on the index and as the page's heading; a TODO when not given. */
  title?: string
  /** The index's line; a TODO when not given. */
  summary?: string
  /** The public path; `/tools/<folder>.html` when not given. */
  page?: string
  /** Where the icon's PNG is served; `/tools/icon/<folder>.png` when not given. */
  iconPath?: string
}

/** What the scaffold wrote, as paths from the repository's root. */
export interface Scaffolded {
  created: string[]
  edited: string[]
}

const MANIFEST = 'shared/toolManifest.ts'
const TOOL_STATES = 'e2e/toolStates.ts'
const MANIFEST_END = '] as const satisfies readonly ToolManifestEntry[]'
const TOOL_STATES_START = 'export const TOOL_STATES: Record<ToolFolder, ToolStates> = {'

const FOLDER_NAME = /^[a-z][a-z0-9]*$/
const PAGE_PATH = /^\/tools\/[A-Za-z0-9]+\.html$/
const ICON_PATH = /^\/tools\/[a-z0-9/]+\.png$/
/** The logic module exports a function named after the folder, so the folder cannot be a reserved word. */
const RESERVED = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export extends false ' +
    'finally for function if implements import in instanceof interface let new null package private ' +
    'protected public return static super switch this throw true try typeof var void while with yield'
  ).split(' '),
)

/** `a`, `a and b`, `a, b and c`. */
const listed = (words: readonly string[]) =>
  words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words.at(-1) ?? ''}`
const pascal = (folder: string) => folder.charAt(0).toUpperCase() + folder.slice(1)
/** A TypeScript string literal, single-quoted as Prettier writes it. */
const quoted = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`
/** Text for the page's markup. */
const escapedHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function refuseUnless(condition: boolean, message: string): void {
  if (!condition) throw new ScaffoldRefusal(message)
}

function checkFolderName(folder: string): void {
  refuseUnless(
    FOLDER_NAME.test(folder) && !RESERVED.has(folder),
    `"${folder}" cannot name a tool folder: use lowercase letters and digits, a letter first, and no JavaScript keyword (e.g. bmi)`,
  )
}

/** The request checked, with its values filled in; throws a `ScaffoldRefusal` naming the first fault. */
function completed(request: ToolRequest, manifest: string): Required<ToolRequest> {
  const { folder } = request
  const tool = {
    folder,
    title: request.title?.trim() || `TODO ${folder}`,
    summary: request.summary?.trim() || `TODO ${folder} 的一句话介绍`,
    page: request.page ?? `/tools/${folder}.html`,
    iconPath: request.iconPath ?? `/tools/icon/${folder}.png`,
  }
  refuseUnless(PAGE_PATH.test(tool.page), `--page must look like /tools/<name>.html, got "${tool.page}"`)
  refuseUnless(
    ICON_PATH.test(tool.iconPath),
    `--icon-path must look like /tools/<lowercase path>.png, got "${tool.iconPath}"`,
  )
  for (const [key, value] of [
    ['folder', folder],
    ['title', tool.title],
    ['page', tool.page],
    ['iconPath', tool.iconPath],
  ] as const) {
    refuseUnless(
      !manifest.includes(`${key}: ${quoted(value)}`),
      `${MANIFEST} already has a tool with ${key} ${value}`,
    )
  }
  return tool
}

/** The manifest's source with the new entry last in the list, which puts it last in the grid. */
function withManifestEntry(manifest: string, tool: Required<ToolRequest>, request: ToolRequest): string {
  refuseUnless(manifest.includes(`\n${MANIFEST_END}`), `${MANIFEST} has no line "${MANIFEST_END}"`)
  const derived = [
    request.title?.trim() ? undefined : 'title',
    request.summary?.trim() ? undefined : 'summary',
    request.page === undefined ? 'page' : undefined,
    request.iconPath === undefined ? 'icon path' : undefined,
  ].filter((name) => name !== undefined)
  const chosen = derived.length === 1 ? 'this value' : 'these values'
  const entry = [
    '  {',
    ...(derived.length === 0
      ? []
      : [`    // TODO(new:tool): the scaffold chose the ${listed(derived)}; check ${chosen}.`]),
    `    folder: ${quoted(tool.folder)},`,
    `    title: ${quoted(tool.title)},`,
    `    summary: ${quoted(tool.summary)},`,
    `    page: ${quoted(tool.page)},`,
    `    iconDrawing: ${quoted(tool.folder)},`,
    `    iconPath: ${quoted(tool.iconPath)},`,
    '  },',
  ].join('\n')
  return manifest.replace(`\n${MANIFEST_END}`, `\n${entry}\n${MANIFEST_END}`)
}

/** The browser checks' table with the new tool's row last: a number gives the result, a letter the error. */
function withToolStatesRow(states: string, folder: string): string {
  const start = states.indexOf(TOOL_STATES_START)
  const end = start === -1 ? -1 : states.indexOf('\n}\n', start)
  refuseUnless(end !== -1, `${TOOL_STATES} has no table starting "${TOOL_STATES_START}"`)
  const row = [
    `  ${folder}: {`,
    `    result: typing({ value: '42' }, '#result .answer-headline'),`,
    "    error: typing({ value: 'x' }, FIELD_ERROR),",
    '  },',
  ].join('\n')
  return `${states.slice(0, end)}\n${row}${states.slice(end)}`
}

/** The new files, by path from the repository's root. */
export function toolFiles(tool: Required<ToolRequest>): Record<string, string> {
  const { folder, title } = tool
  const type = pascal(folder)
  const base = `tool-site/tools/${folder}`
  return {
    [`${base}/page.html`]: `<main>
  <form id="${folder}" novalidate>
    <label for="value">TODO：要计算的数</label>
    <input id="value" type="text" inputmode="decimal" autocomplete="off" />
  </form>
  <section id="result" class="result" aria-live="polite"></section>
</main>
`,
    [`${base}/page.ts`]: `import { fieldErrors } from '../../shell/fieldErrors'
import { initPage } from '../../shell/layout'
import { element, onFormInput, showAnswer, typed } from '../../shell/pageKit'
import { rememberInputs } from '../../shell/remembered'
import { ${folder}, ERROR_MESSAGES } from './${folder}'

initPage()
const form = element('${folder}', HTMLFormElement)
const field = element('value', HTMLInputElement)
const result = element('result', HTMLElement)
const errors = fieldErrors()

function update(): void {
  const answer = ${folder}(typed(field))
  if (answer.ok) {
    errors.clear()
    showAnswer(result, { headline: answer.value })
  } else {
    errors.show(field, ERROR_MESSAGES[answer.error])
    showAnswer(result, {})
  }
}

rememberInputs({ forms: [form], clearButton: element('clear', HTMLButtonElement), onClear: update })
onFormInput(form, update)
update()
`,
    [`${base}/${folder}.ts`]: `import { fail, ok, type Result } from '../../common/result'

/** Why a typed value cannot be computed. */
export type ${type}Error = 'notANumber'

/** The message shown under the field for each error. */
export const ERROR_MESSAGES: Readonly<Record<${type}Error, string>> = {
  notANumber: 'TODO：请填写一个数，如 42 或 3.5。',
}

const NUMBER = /^-?\\d+(?:\\.\\d+)?$/

/**
 * The headline for what the user typed: a prompt while the field is empty.
 * TODO(new:tool): the tool's own rule; for now a number is shown as it was typed.
 */
export function ${folder}(typed: string): Result<string, ${type}Error> {
  if (typed === '') return ok('TODO：请填写要计算的数。')
  if (!NUMBER.test(typed)) return fail('notANumber')
  return ok(\`TODO：\${Number(typed)}\`)
}
`,
    [`${base}/${folder}.test.ts`]: `import { describe, expect, it } from 'vitest'
import { ${folder} } from './${folder}'

describe('${folder}', () => {
  it('asks for a number while the field is empty', () => {
    expect(${folder}('')).toEqual({ ok: true, value: 'TODO：请填写要计算的数。' })
  })

  it.each([
    ['42', 'TODO：42'],
    ['-3.50', 'TODO：-3.5'],
  ])('shows %s', (typed, headline) => {
    expect(${folder}(typed)).toEqual({ ok: true, value: headline })
  })

  it.each(['x', '4.', '.5', '1e3', '--1'])('refuses %s', (typed) => {
    expect(${folder}(typed)).toEqual({ ok: false, error: 'notANumber' })
  })
})
`,
    [`tool-site/icons/${folder}.svg`]: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <rect width="64" height="64" rx="14" fill="#78909c"/>
  <g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round">
    <title>${escapedHtml(title)}</title>
    <rect x="17" y="17" width="30" height="30" rx="6"/>
  </g>
</svg>
`,
  }
}

/**
 * Writes a new tool into the repository at `root`: its folder's files and icon, its manifest entry and its
 * row of states. Everything is checked before anything is written, so a refusal leaves the tree as it was.
 */
export function scaffoldTool(root: string, request: ToolRequest): Scaffolded {
  checkFolderName(request.folder)
  const folderPath = `tool-site/tools/${request.folder}`
  refuseUnless(!existsSync(join(root, folderPath)), `${folderPath} already exists`)
  const manifest = readFileSync(join(root, MANIFEST), 'utf8')
  const tool = completed(request, manifest)
  const files = toolFiles(tool)
  for (const path of Object.keys(files)) refuseUnless(!existsSync(join(root, path)), `${path} already exists`)
  const edits = {
    [MANIFEST]: withManifestEntry(manifest, tool, request),
    [TOOL_STATES]: withToolStatesRow(readFileSync(join(root, TOOL_STATES), 'utf8'), tool.folder),
  }
  for (const [path, text] of Object.entries({ ...files, ...edits })) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return { created: Object.keys(files), edited: Object.keys(edits) }
}
