import { fail, ok, type Result } from '../../common/result'
import type { LatLng } from './gps'

/** A fix from the device: WGS-84 and its accuracy radius in metres. */
export interface Fix {
  point: LatLng
  accuracy: number
}

export type LocateError = 'unsupported' | 'permissionDenied' | 'unavailable' | 'timeout'

export type LocateResult = Result<Fix, LocateError>

/** A fresh, precise fix: no cached position, and give up after 15 s. */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 }

export const LOCATE_MESSAGES: Readonly<Record<LocateError, string>> = {
  unsupported: '当前浏览器不支持定位，或页面不是通过 HTTPS 打开的。',
  permissionDenied: '没有定位权限：请在浏览器或系统设置中允许本页面使用位置信息后重试。',
  unavailable: '暂时无法获取位置：请确认已打开定位服务（GPS），或到开阔处再试。',
  timeout: '定位超时：15 秒内没有得到位置，请稍后重试。',
}

/** GeolocationPositionError codes; any other code counts as unavailable. */
const POSITION_ERRORS: Readonly<Record<number, LocateError>> = {
  1: 'permissionDenied',
  2: 'unavailable',
  3: 'timeout',
}

/** Asks the device for its position once. Never rejects: every failure is a named reason. */
export function locate(): Promise<LocateResult> {
  if (!window.isSecureContext || !('geolocation' in navigator)) {
    return Promise.resolve(fail('unsupported'))
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve(ok({ point: { lat: coords.latitude, lng: coords.longitude }, accuracy: coords.accuracy })),
      (error) => resolve(fail(POSITION_ERRORS[error.code] ?? 'unavailable')),
      OPTIONS,
    )
  })
}
