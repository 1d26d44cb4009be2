import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { removeOtherFiles } from './removeOtherFiles'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

describe('removeOtherFiles', () => {
  it('removes the files no one keeps, at any depth, and leaves the kept ones', () => {
    const folder = mkdtempSync(join(tmpdir(), 'rendered-icons-'))
    folders.push(folder)
    const kept = join(folder, 'icon/201811/490921.png')
    const gone = [join(folder, 'icon/bmi.png'), join(folder, 'upload/201901/old.png')]
    for (const path of [kept, ...gone]) {
      mkdirSync(join(path, '..'), { recursive: true })
      writeFileSync(path, 'png')
    }
    expect(removeOtherFiles(folder, new Set([kept])).sort()).toEqual(gone.sort())
    expect(readdirSync(folder, { recursive: true }).filter((name) => String(name).endsWith('.png'))).toEqual([
      join('icon', '201811', '490921.png'),
    ])
  })
})
