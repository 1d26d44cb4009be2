import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A folder on a small tmpfs of its own: a disk that really fills. */
export interface SmallDisk {
  path: string
  /** Writes `name` until the disk is full, so that what is written next finds no room. */
  fillUp(name: string): void
  /** Gives the room `name` took back. */
  free(name: string): void
  unmount(): void
}

function mount(folder: string, bytes: number, owner?: { uid: number; gid: number }): void {
  const ownership = owner === undefined ? '' : `,uid=${owner.uid},gid=${owner.gid}`
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes},mode=0700${ownership}`, 'tmpfs', folder], {
    stdio: 'pipe',
  })
}

/**
 * Why small disks cannot be made here, or undefined when they can: mounting a tmpfs needs root (as CI
 * runs the tests) and a system that lets root mount.
 */
export const smallDiskUnavailable: string | undefined = (() => {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return 'mounting a tmpfs needs root on Linux'
  const folder = mkdtempSync(join(tmpdir(), 'small-disk-probe-'))
  try {
    mount(folder, 64 * 1024)
    execFileSync('umount', [folder])
    return undefined
  } catch (error) {
    return `mount -t tmpfs failed: ${String(error).split('\n')[0]}`
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
})()

/** Mounts a tmpfs of `bytes` on a fresh folder, owned by `owner` when given. */
export function smallDisk(bytes: number, owner?: { uid: number; gid: number }): SmallDisk {
  const path = mkdtempSync(join(tmpdir(), 'small-disk-'))
  mount(path, bytes, owner)
  return {
    path,
    fillUp(name) {
      const chunk = Buffer.alloc(4096, 1)
      const file = join(path, name)
      writeFileSync(file, '')
      try {
        for (;;) writeFileSync(file, chunk, { flag: 'a' })
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error
      }
    },
    free(name) {
      rmSync(join(path, name), { force: true })
    },
    unmount() {
      execFileSync('umount', ['-l', path])
      rmSync(path, { recursive: true, force: true })
    },
  }
}
