import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** Every file under a folder, for counting a whole folder of sources as inputs. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

/** True when every output exists and is newer than every input, so the build can be skipped. */
export function isUpToDate(inputs: string[], outputs: string[]): boolean {
  if (outputs.length === 0 || !outputs.every((file) => existsSync(file))) return false
  const newestInput = Math.max(...inputs.map((file) => statSync(file).mtimeMs))
  const oldestOutput = Math.min(...outputs.map((file) => statSync(file).mtimeMs))
  return oldestOutput > newestInput
}
