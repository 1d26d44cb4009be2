import { readdirSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
import { writeServiceWorker } from './scripts/writeServiceWorker'

const here = dirname(fileURLToPath(import.meta.url))
const pages = resolve(here, 'pages')
const licences = resolve(here, 'licenses')
const siteIcon = resolve(here, 'icons/site.svg')
/** Pages beside the index and the tools: the credits. */
const SITE_PAGES = ['about']
/**
 * Empty pages the benchmarks compare the tools against. They are copied as they are: as build entries
 * they would be given the site's stylesheet.
 */
const BASELINE_PAGES = ['blank.html', 'blankText.html']

/** Every HTML file under pages/tools is an entry, so adding a tool page needs no change here. */
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { index: resolve(pages, 'index.html') }
  for (const name of SITE_PAGES) inputs[name] = resolve(pages, `${name}.html`)
  for (const name of readdirSync(resolve(pages, 'tools'))) {
    if (name.endsWith('.html')) inputs[`tools/${name.slice(0, -5)}`] = resolve(pages, 'tools', name)
  }
  return inputs
}

/** Browsers ask for /favicon.ico on every page that names no icon; 32 px is what tabs show. */
const FAVICON_SIZE_PX = 32
const ICO_HEADER_BYTES = 6
const ICO_ENTRY_BYTES = 16
const ICO_TYPE_ICON = 1
const BITS_PER_PIXEL = 32

/**
 * Renders an SVG drawing to a one-image .ico file. The image is stored as PNG, which every browser in use
 * reads inside an .ico.
 */
function faviconIco(svg: Buffer | string): Buffer {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: FAVICON_SIZE_PX } }).render().asPng()
  const header = Buffer.alloc(ICO_HEADER_BYTES)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(ICO_TYPE_ICON, 2)
  header.writeUInt16LE(1, 4)
  const entry = Buffer.alloc(ICO_ENTRY_BYTES)
  entry.writeUInt8(FAVICON_SIZE_PX, 0)
  entry.writeUInt8(FAVICON_SIZE_PX, 1)
  entry.writeUInt16LE(1, 4)
  entry.writeUInt16LE(BITS_PER_PIXEL, 6)
  entry.writeUInt32LE(png.length, 8)
  entry.writeUInt32LE(ICO_HEADER_BYTES + ICO_ENTRY_BYTES, 12)
  return Buffer.concat([header, entry, png])
}

/**
 * Publishes the licence texts at /licenses/, where the credits page links to them, the site icon at
 * /favicon.ico, which browsers fetch for every page, and the benchmarks' empty pages.
 */
function siteExtras(): Plugin {
  return {
    name: 'site-extras',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: faviconIco(readFileSync(siteIcon)) })
      for (const name of BASELINE_PAGES) {
        this.emitFile({ type: 'asset', fileName: name, source: readFileSync(resolve(pages, name)) })
      }
      for (const name of readdirSync(licences)) {
        if (!name.endsWith('.txt')) continue
        this.emitFile({
          type: 'asset',
          fileName: `licenses/${name}`,
          source: readFileSync(resolve(licences, name)),
        })
      }
    },
  }
}

/**
 * The site's one stylesheet, inlined into every page: a page's first frame then waits for no second
 * request. The server allows exactly these blocks by their hashes (`server/securityHeaders.ts`).
 */
function inlineStylesheet(): Plugin {
  return {
    name: 'site-inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (tag, fileName: string) => {
            const asset = bundle?.[fileName]
            if (asset?.type !== 'asset') return tag
            const css =
              typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
            return `<style>${css}</style>`
          },
        ),
    },
  }
}

/** Once every file is written, the service worker is written with their list and hashes. */
function serviceWorker(): Plugin {
  let outDir = ''
  return {
    name: 'site-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      await writeServiceWorker(outDir)
    },
  }
}

/**
 * The pages load their scripts from `../../src/`, outside the Vite root. A build resolves that path on
 * disk, but a browser asking the dev server folds it to `/src/…` under the root: send those requests to
 * the real folder.
 */
function devSources(): Plugin {
  const sources = resolve(here, 'src')
  return {
    name: 'site-dev-sources',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/src/')) req.url = `/@fs${sources}${req.url.slice('/src'.length)}`
        next()
      })
    },
  }
}

export default defineConfig({
  root: pages,
  server: { host: '127.0.0.1', fs: { allow: [here] } },
  publicDir: resolve(here, 'public'),
  base: '/',
  plugins: [siteExtras(), devSources(), inlineStylesheet(), serviceWorker()],
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // One stylesheet for the whole site: every page names the same file, which is kept after the first.
    cssCodeSplit: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: pageInputs(),
      // A page loads its own script, one script shared by all pages and one stylesheet, all named in its
      // HTML: nothing else is fetched before it runs. Code loaded later (the strength dictionary) keeps
      // files of its own.
      output: { codeSplitting: { groups: [{ name: 'shell', tags: ['$initial'], minShareCount: 2 }] } },
    },
  },
})
