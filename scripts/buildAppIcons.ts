/**
 * Renders the app icon (assets-src/icon.svg) into every bitmap the app and the native projects ship:
 *
 *   public/assets/images/icon-1024.png          rounded tile, transparent corners (used inside the app)
 *   ios/.../AppIcon.appiconset/AppIcon-512@2x.png  full-bleed square, RGB without alpha (iOS masks it itself)
 *   android/.../mipmap-<density>/ic_launcher.png         rounded tile (launchers without adaptive icons)
 *   android/.../mipmap-<density>/ic_launcher_round.png   round tile
 *   android/.../mipmap-<density>/ic_launcher_foreground.png  the mark alone, inside the adaptive-icon safe zone
 *   android/.../values/ic_launcher_background.xml        flat colour behind the adaptive foreground
 *   launch screens: Android drawable*\/splash.png and iOS Splash.imageset, the tile centred on white
 *
 * Run with `npx tsx scripts/buildAppIcons.ts` after editing the SVG.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const androidRes = join(root, 'android/app/src/main/res')
const iosAssets = join(root, 'ios/App/App/Assets.xcassets')

/** Middle of the #backdrop gradient: the adaptive icon background is a single colour. */
const ANDROID_BACKGROUND = '#2AAD6E'
/** Colour the launch screens are painted with. */
const SPLASH_BACKGROUND = '#FFFFFF'

const source = readFileSync(join(root, 'assets-src/icon.svg'), 'utf8')

function part(pattern: RegExp, name: string): string {
  const found = source.match(pattern)
  if (!found) throw new Error(`assets-src/icon.svg has no ${name}`)
  return found[0]
}

const defs = part(/<defs>[\s\S]*?<\/defs>/, '<defs>')
const tile = part(/<rect id="tile"[^>]*\/>/, '<rect id="tile">')
const mark = part(/<g id="mark">[\s\S]*?<\/g>/, '<g id="mark">')

/** An SVG document in the icon's 1024-unit coordinate space; `viewBox` chooses the margin around it. */
function iconSvg(viewBox: string, ...body: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${defs}${body.join('')}</svg>`
}

const variants = {
  /** The tile with its transparent rounded corners. */
  tile: iconSvg('0 0 1024 1024', tile, mark),
  /** Legacy Android icon: the tile with a small margin, like the stock launcher icons. */
  legacy: iconSvg('-40 -40 1104 1104', tile, mark),
  round: iconSvg('-40 -40 1104 1104', '<circle cx="512" cy="512" r="512" fill="url(#backdrop)"/>', mark),
  /** iOS rounds the corners itself and rejects transparency: paint every pixel. */
  fullBleed: iconSvg('0 0 1024 1024', '<rect width="1024" height="1024" fill="url(#backdrop)"/>', mark),
  /**
   * Adaptive foreground: the 108 dp layer of which launchers show the middle 72 dp and keep the central
   * 66 dp circle; 1344 units across put the mark (about 770 units across its corners) inside that circle.
   */
  foreground: iconSvg('-160 -160 1344 1344', mark),
}

function render(svg: string, width?: number): { width: number; height: number; pixels: Buffer; png: Buffer } {
  const image = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false },
  }).render()
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Encodes RGBA pixels as an 8-bit RGB PNG (colour type 2, no alpha channel), compositing any
 * partly transparent pixel over `matte`. Each row gets the PNG filter with the smallest sum of residuals.
 */
function opaquePng(width: number, height: number, rgba: Buffer, matte: string): Buffer {
  const bg = [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16))
  const stride = width * 3
  const rgb = Buffer.alloc(stride * height)
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    const alpha = rgba[i + 3]! / 255
    for (let c = 0; c < 3; c++) {
      // resvg returns premultiplied colour
      rgb[o + c] = Math.round(rgba[i + c]! + (1 - alpha) * bg[c]!)
    }
  }
  const filtered = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  const best = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    let bestCost = Infinity
    let bestType = 0
    for (let type = 0; type < 5; type++) {
      let cost = 0
      for (let x = 0; x < stride; x++) {
        const value = rgb[row + x]!
        const left = x >= 3 ? rgb[row + x - 3]! : 0
        const up = y > 0 ? rgb[row - stride + x]! : 0
        const upLeft = y > 0 && x >= 3 ? rgb[row - stride + x - 3]! : 0
        const predicted =
          type === 0
            ? 0
            : type === 1
              ? left
              : type === 2
                ? up
                : type === 3
                  ? (left + up) >> 1
                  : paeth(left, up, upLeft)
        const residual = (value - predicted) & 0xff
        candidate[x] = residual
        cost += residual < 128 ? residual : 256 - residual
      }
      if (cost < bestCost) {
        bestCost = cost
        bestType = type
        candidate.copy(best)
      }
    }
    const out = y * (stride + 1)
    filtered[out] = bestType
    best.copy(filtered, out + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, truecolour, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  const image = typeof data === 'string' ? '' : ` ${data.readUInt32BE(16)}×${data.readUInt32BE(20)}`
  console.log(`${relative(root, path)}${image} ${statSync(path).size} B`)
}

/** A launch screen: the tile centred on a plain background, `share` of the shorter side wide. */
function splash(width: number, height: number, share: number): Buffer {
  const size = Math.round(Math.min(width, height) * share)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>` +
    `<svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" ` +
    `viewBox="0 0 1024 1024">${defs}${tile}${mark}</svg></svg>`
  const image = render(svg)
  return opaquePng(image.width, image.height, image.pixels, SPLASH_BACKGROUND)
}

write(join(root, 'public/assets/images/icon-1024.png'), render(variants.tile, 1024).png)

const appStore = render(variants.fullBleed, 1024)
write(
  join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  opaquePng(appStore.width, appStore.height, appStore.pixels, ANDROID_BACKGROUND),
)

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [density, scale] of Object.entries(densities)) {
  const folder = join(androidRes, `mipmap-${density}`)
  write(join(folder, 'ic_launcher.png'), render(variants.legacy, 48 * scale).png)
  write(join(folder, 'ic_launcher_round.png'), render(variants.round, 48 * scale).png)
  write(join(folder, 'ic_launcher_foreground.png'), render(variants.foreground, 108 * scale).png)
}
write(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ANDROID_BACKGROUND}</color>\n</resources>\n`,
)

// Launch screens at the sizes of the Capacitor template. Android stretches its bitmap over the window;
// iOS fills the screen with the square image (aspect fill), so only its middle part shows on a phone.
const portrait: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}
for (const [density, [width, height]] of Object.entries(portrait)) {
  write(join(androidRes, `drawable-port-${density}/splash.png`), splash(width, height, 0.25))
  write(join(androidRes, `drawable-land-${density}/splash.png`), splash(height, width, 0.25))
}
write(join(androidRes, 'drawable/splash.png'), splash(480, 320, 0.25))
const iosSplash = splash(2732, 2732, 0.12)
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(iosAssets, 'Splash.imageset', name), iosSplash)
}
