import { spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import * as prettier from 'prettier'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ScaffoldRefusal, scaffoldTool, type ToolRequest } from './toolScaffold'

const REPO = fileURLToPath(new URL('..', import.meta.url))

/**
 * A small copy of the repository: the two files the scaffold edits, the common logic, one existing tool.
 * The tests make a tool named "newtool", which no real tool is, so they still pass once a tool made by the
 * scaffold is in the real manifest.
 */
let root: string
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tool-scaffold-'))
  for (const path of ['shared/toolManifest.ts', 'e2e/toolStates.ts', 'tool-site/common']) {
    cpSync(join(REPO, path), join(root, path), { recursive: true })
  }
  mkdirSync(join(root, 'tool-site/tools/water'), { recursive: true })
  mkdirSync(join(root, 'tool-site/icons'), { recursive: true })
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** Every file of the copy with its text, to tell what a run wrote. */
function tree(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const path = join(entry.parentPath, entry.name)
        return [relative(root, path), readFileSync(path, 'utf8')]
      }),
  )
}

const read = (path: string) => readFileSync(join(root, path), 'utf8')

function refusalOf(scaffold: () => unknown): ScaffoldRefusal {
  try {
    scaffold()
  } catch (error) {
    if (error instanceof ScaffoldRefusal) return error
    throw error
  }
  throw new Error('the scaffold wrote the tool')
}

describe('scaffoldTool', () => {
  it("writes the folder's page, script, module and test, the icon, the manifest entry and the states row, and nothing else", () => {
    const before = tree()
    const written = scaffoldTool(root, { folder: 'newtool' })
    const after = tree()
    const changed = Object.keys(after).filter((path) => after[path] !== before[path])
    expect(changed.sort()).toEqual([...written.created, ...written.edited].sort())
    expect(written.created.sort()).toEqual(
      [
        'tool-site/icons/newtool.svg',
        'tool-site/tools/newtool/newtool.test.ts',
        'tool-site/tools/newtool/newtool.ts',
        'tool-site/tools/newtool/page.html',
        'tool-site/tools/newtool/page.ts',
      ].sort(),
    )
    expect(written.edited.sort()).toEqual(['e2e/toolStates.ts', 'shared/toolManifest.ts'])
  })

  it('adds the entry last to the manifest, with the page and icon path it derives and a TODO on what it chose', async () => {
    scaffoldTool(root, { folder: 'newtool' })
    const { TOOL_MANIFEST } = (await import(
      pathToFileURL(join(root, 'shared/toolManifest.ts')).href
    )) as typeof import('../shared/toolManifest')
    expect(TOOL_MANIFEST.at(-1)).toEqual({
      folder: 'newtool',
      title: 'TODO newtool',
      summary: 'TODO newtool 的一句话介绍',
      page: '/tools/newtool.html',
      iconDrawing: 'newtool',
      iconPath: '/tools/icon/newtool.png',
    })
    expect(read('shared/toolManifest.ts')).toContain(
      "// TODO(new:tool): the scaffold chose the title, summary, page and icon path; check these values.\n    folder: 'newtool',",
    )
  })

  it('takes the values it is given as they are, quotes included, and marks none of them', async () => {
    const request = {
      folder: 'newtool',
      title: "身体质量指数 'BMI'",
      summary: '按身高体重算 BMI',
      page: '/tools/newtoolCalc.html',
      iconPath: '/tools/icon/202501/newtool.png',
    }
    scaffoldTool(root, request)
    const { TOOL_MANIFEST } = (await import(
      pathToFileURL(join(root, 'shared/toolManifest.ts')).href
    )) as typeof import('../shared/toolManifest')
    const { folder, title, summary, page, iconPath } = request
    expect(TOOL_MANIFEST.at(-1)).toEqual({ folder, title, summary, page, iconDrawing: folder, iconPath })
    const entry = read('shared/toolManifest.ts').split('\n  {').at(-1)
    expect(entry).toContain("folder: 'newtool'")
    expect(entry).not.toContain('TODO')
    expect(read('tool-site/icons/newtool.svg')).toContain("<title>身体质量指数 'BMI'</title>")
  })

  it('puts the states row inside the table of states', () => {
    scaffoldTool(root, { folder: 'newtool' })
    const states = read('e2e/toolStates.ts')
    const table = states.slice(states.indexOf('export const TOOL_STATES'))
    const row = "  newtool: {\n    result: typing({ value: '42' }, '#result .answer-headline'),"
    expect(table.indexOf(row)).toBeGreaterThan(0)
    expect(table.indexOf(row)).toBeLessThan(table.indexOf('\n}\n'))
  })

  it('writes a logic module that answers as its own test expects', async () => {
    scaffoldTool(root, { folder: 'newtool' })
    const { newtool } = (await import(
      pathToFileURL(join(root, 'tool-site/tools/newtool/newtool.ts')).href
    )) as {
      newtool: (typed: string) => unknown
    }
    expect(newtool('')).toEqual({ ok: true, value: 'TODO：请填写要计算的数。' })
    expect(newtool('-3.50')).toEqual({ ok: true, value: 'TODO：-3.5' })
    expect(newtool('1e3')).toEqual({ ok: false, error: 'notANumber' })
  })

  it('writes every file as Prettier would, with the settings of the place it lands in', async () => {
    const { created, edited } = scaffoldTool(root, { folder: 'newtool' })
    for (const path of [...created, ...edited].filter((file) => !file.endsWith('.svg'))) {
      const filepath = join(REPO, path)
      const options = await prettier.resolveConfig(filepath)
      expect(await prettier.check(read(path), { ...options, filepath }), path).toBe(true)
    }
  })

  it.each<[string, ToolRequest, string]>([
    ['an upper-case name', { folder: 'Bmi' }, '"Bmi" cannot name a tool folder'],
    ['a name with a dash', { folder: 'newtool-calc' }, '"newtool-calc" cannot name a tool folder'],
    ['a name starting with a digit', { folder: '2newtool' }, '"2newtool" cannot name a tool folder'],
    ['a path', { folder: '../newtool' }, '"../newtool" cannot name a tool folder'],
    ['an empty name', { folder: '' }, '"" cannot name a tool folder'],
    ['a keyword', { folder: 'new' }, '"new" cannot name a tool folder'],
    ['an existing folder', { folder: 'water' }, 'tool-site/tools/water already exists'],
    ['a folder only the manifest has', { folder: 'tax' }, 'already has a tool with folder tax'],
    ['a page another tool has', { folder: 'newtool', page: '/tools/gps.html' }, 'with page /tools/gps.html'],
    ['a title another tool has', { folder: 'newtool', title: '喝水计算器' }, 'with title 喝水计算器'],
    [
      'an icon another tool has',
      { folder: 'newtool', iconPath: '/tools/icon/201811/347109.png' },
      'with iconPath /tools/icon/201811/347109.png',
    ],
    ['a page outside /tools/', { folder: 'newtool', page: '/newtool.html' }, '--page must look like'],
    [
      'an icon that is no PNG',
      { folder: 'newtool', iconPath: '/tools/icon/newtool.svg' },
      '--icon-path must look like',
    ],
  ])('refuses %s with one line, and writes nothing', (_, request, message) => {
    const before = tree()
    const refusal = refusalOf(() => scaffoldTool(root, request))
    expect(refusal.message).toContain(message)
    expect(refusal.message).not.toContain('\n')
    expect(tree()).toEqual(before)
  })

  it('refuses to draw over an icon drawing already there', () => {
    writeFileSync(join(root, 'tool-site/icons/newtool.svg'), '<svg/>')
    const before = tree()
    expect(refusalOf(() => scaffoldTool(root, { folder: 'newtool' })).message).toBe(
      'tool-site/icons/newtool.svg already exists',
    )
    expect(tree()).toEqual(before)
  })

  it('refuses a manifest or a states table it cannot place the tool in, naming the file, and writes nothing', () => {
    writeFileSync(join(root, 'e2e/toolStates.ts'), 'export const TOOL_STATES = {}\n')
    const before = tree()
    expect(() => scaffoldTool(root, { folder: 'newtool' })).toThrow('e2e/toolStates.ts has no table starting')
    writeFileSync(join(root, 'shared/toolManifest.ts'), 'export const TOOL_MANIFEST = []\n')
    expect(() => scaffoldTool(root, { folder: 'newtool' })).toThrow('shared/toolManifest.ts has no line')
    expect(tree()).toEqual({ ...before, 'shared/toolManifest.ts': 'export const TOOL_MANIFEST = []\n' })
  })
})

describe('npm run new:tool', () => {
  it.each([
    [['Bmi'], '"Bmi" cannot name a tool folder'],
    [['water'], 'tool-site/tools/water already exists'],
    [[], 'usage: npm run new:tool <folder>'],
    [['newtool', '--colour', 'red'], "Unknown option '--colour'"],
  ])('refuses %j with one line on stderr and exit code 1', (args, message) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/newTool.ts', ...args], {
      cwd: REPO,
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    expect(run.stdout).toBe('')
    expect(run.stderr.trim().split('\n')).toHaveLength(1)
    expect(run.stderr).toContain(message)
  })
})
