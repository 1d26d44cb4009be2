import type { KeptFiles } from '../../shell/offline'

const BYTES_PER_MB = 1024 * 1024

/** A size as the page says it: "1.3 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / BYTES_PER_MB).toFixed(1)} MB`
}

/** What the page says once it asked the worker to keep `wanted` files and heard what it holds. */
export function keptMessage({ files, bytes }: KeptFiles, wanted: number): string {
  return files >= wanted
    ? `离线可查：全部号段的归属地数据和区号表（${megabytes(bytes)}）已保存在本机，没有网络也能查询任何号码。`
    : `离线数据还没有全部保存（${files}/${wanted} 个文件），下次联网打开本页时补齐。`
}

/** The data a lookup waits for: a prefix's region shard, or the area-code table. */
export type WaitedFor = { kind: 'shard'; prefix: string } | { kind: 'areaCodes' }

/**
 * A failed data fetch: a network fault while online; offline, that this file is not on the device yet
 * and how to get it there.
 */
export function loadFailedMessage(online: boolean, awaited: WaitedFor): string {
  if (awaited.kind === 'areaCodes')
    return online
      ? '区号表加载失败，请检查网络后再试。'
      : '现在处于离线状态，区号表还没有保存在本机：联网后打开本页一次，之后离线也能查区号。'
  return online
    ? '号段数据加载失败，请检查网络后再试。'
    : `现在处于离线状态，${awaited.prefix} 号段的数据还没有保存在本机：联网后打开本页，全部号段会自动保存，之后离线也能查。`
}
