import { expect, type Page } from '@playwright/test'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { APP_ORIGIN } from './ports'

/**
 * Opens the app on a first start: home, with the privacy agreement over it, once the dialog can be seen
 * and takes input (until then a key or a back press goes to what lies below it).
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${APP_ORIGIN}/`)
  await expect(page.getByRole('dialog', { name: '用户隐私协议' })).toBeVisible()
  await expect(page.locator('[data-route-kind="dialog"]:not(.kit-layer-passive)')).toHaveCount(1)
}

/** Opens the app and accepts the privacy agreement shown on a first start. */
export async function openAppAgreed(page: Page): Promise<void> {
  await openApp(page)
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('dialog')).toBeHidden()
}

/** The text of a file the app stored through Capacitor's web filesystem, or null if there is none. */
export function readAppFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('Disc')
        let absent = false
        request.onupgradeneeded = () => {
          absent = true
          request.transaction?.abort() // never create the database ourselves
        }
        request.onerror = () => (absent ? resolve(null) : reject(request.error))
        request.onsuccess = () => {
          const db = request.result
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close()
            resolve(null)
            return
          }
          const get = db.transaction('FileStorage').objectStore('FileStorage').get(key)
          get.onsuccess = () => {
            db.close()
            resolve(get.result ? (get.result as { content: string }).content : null)
          }
          get.onerror = () => {
            db.close()
            reject(get.error)
          }
        }
      }),
    `/DATA/${name}`,
  )
}

/** The scroll container of the tool grid. */
export const gridScroller = (page: Page) => page.getByRole('list', { name: '工具' }).locator('xpath=..')

/**
 * Scrolls the grid to its end and back to the top, so that every tool's tile is built: the grid builds the
 * rows below the first screen only as they come near.
 */
export async function everyTileBuilt(page: Page): Promise<void> {
  const scroller = gridScroller(page)
  await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight))
  await expect(page.getByRole('listitem')).toHaveCount(TOOL_MANIFEST.length)
  await scroller.evaluate((node) => node.scrollTo(0, 0))
}

/** Waits until every tile has finished its entrance. */
export async function entranceDone(page: Page): Promise<void> {
  await page
    .locator('.tool-tile')
    .evaluateAll((tiles) => Promise.all(tiles.flatMap((tile) => tile.getAnimations().map((a) => a.finished))))
}

/** Resolves once two more frames have been drawn and the tasks queued after them have run. */
export function afterFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
      ),
  )
}
