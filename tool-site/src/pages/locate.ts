import type { LatLng } from '../tools/coordinates'

/** A fix from the device: WGS-84 and its accuracy radius in metres, or a message saying why not. */
export type LocateResult = { ok: true; point: LatLng; accuracy: number } | { ok: false; message: string }

/** A fresh, precise fix: no cached position, and give up after 15 s. */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 }

const UNSUPPORTED = '当前浏览器不支持定位，或页面不是通过 HTTPS 打开的。'
// GeolocationPositionError codes.
const PERMISSION_DENIED = 1
const POSITION_UNAVAILABLE = 2
const TIMEOUT = 3
const UNAVAILABLE_MESSAGE = '暂时无法获取位置：请确认已打开定位服务（GPS），或到开阔处再试。'
const FAILURE_MESSAGES: Record<number, string> = {
  [PERMISSION_DENIED]: '没有定位权限：请在浏览器或系统设置中允许本页面使用位置信息后重试。',
  [POSITION_UNAVAILABLE]: UNAVAILABLE_MESSAGE,
  [TIMEOUT]: '定位超时：15 秒内没有得到位置，请稍后重试。',
}

/** Asks the device for its position once. Never rejects: every failure becomes a Chinese message. */
export function locate(): Promise<LocateResult> {
  if (!window.isSecureContext || !('geolocation' in navigator)) {
    return Promise.resolve({ ok: false, message: UNSUPPORTED })
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          ok: true,
          point: { lat: coords.latitude, lng: coords.longitude },
          accuracy: coords.accuracy,
        }),
      (error) => resolve({ ok: false, message: FAILURE_MESSAGES[error.code] ?? UNAVAILABLE_MESSAGE }),
      OPTIONS,
    )
  })
}
