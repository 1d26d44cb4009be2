import { readdirSync, readFileSync } from 'node:fs'
import { dirname, posix, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
import { TOOL_MANIFEST } from '../shared/toolManifest'
import { inSkeleton } from './scripts/pageSkeleton'
import { fillTitles, pageFolderOf } from './scripts/toolTitles'
import { writeServiceWorker } from './scripts/writeServiceWorker'

const here = dirname(fileURLToPath(import.meta.url))
const sitePages = resolve(here, 'site')
const licences = resolve(here, 'licenses')
const siteIcon = resolve(here, 'icons/site.svg')
const skeleton = resolve(here, 'shell/skeleton.html')
/** The site's own pages beside the tools: the index and the credits. */
const SITE_PAGES = ['index', 'about']
/**
 * Empty pages the benchmarks compare the tools against. They are copied as they are: as build entries
 * they would be given the site's stylesheet.
 */
const BASELINE_PAGES = ['blank.html', 'blankText.html']

/** Where each page's HTML lies in the sources (relative to this folder) → the path the site serves it at. */
function publicPaths(): Map<string, string> {
  const paths = new Map<string, string>()
  for (const name of SITE_PAGES) paths.set(`site/${name}.html`, `/${name}.html`)
  for (const tool of TOOL_MANIFEST) paths.set(`tools/${tool.folder}/page.html`, tool.page)
  return paths
}

/** Each page is an entry named by its public path, so its script keeps that name too (`assets/tools/gps-….js`). */
function pageInputs(): Record<string, string> {
  return Object.fromEntries(
    [...publicPaths()].map(([source, path]) => [path.slice(1, -'.html'.length), resolve(here, source)]),
  )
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
        this.emitFile({ type: 'asset', fileName: name, source: readFileSync(resolve(sitePages, name)) })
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
 * Each page's HTML lies in its own folder (`tools/<folder>/page.html`, `site/about.html`) and is served at its
 * public path (the manifest's `page`, `/about.html`). The build writes each page there; the dev server answers
 * the public path with the page's source. Both put each tool's page into the shell's skeleton and write the
 * tools' titles in from the manifest.
 */
function publicPages(): Plugin {
  const paths = publicPaths()
  const sources = new Map([...paths].map(([source, path]) => [path, `/${source}`]))
  sources.set('/', '/site/index.html')
  for (const name of BASELINE_PAGES) sources.set(`/${name}`, `/site/${name}`)
  return {
    name: 'site-public-pages',
    enforce: 'post',
    configureServer(server) {
      // The skeleton is no module of any page: an edit to it reloads the open pages.
      server.watcher.add(skeleton)
      server.watcher.on('change', (file) => {
        if (file === skeleton) server.ws.send({ type: 'full-reload' })
      })
      server.middlewares.use((req, _res, next) => {
        const [path = '', query] = (req.url ?? '').split('?', 2)
        const source = sources.get(path)
        if (source !== undefined) req.url = query === undefined ? source : `${source}?${query}`
        next()
      })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename, path, server }) {
        const source = relative(here, filename).split(sep).join('/')
        const folder = pageFolderOf(source)
        const whole = folder === undefined ? html : inSkeleton(readFileSync(skeleton, 'utf8'), html, source)
        const titled = fillTitles(whole, folder)
        if (server === undefined) return titled
        // Served at its public path, a page's own `./page.ts` would be looked for beside that path.
        return titled.replaceAll(
          '<script type="module" src="./',
          `<script type="module" src="${posix.dirname(path)}/`,
        )
      },
    },
    generateBundle(_options, bundle) {
      for (const [source, path] of paths) {
        const page = bundle[source]
        if (page?.type !== 'asset') throw new Error(`The build wrote no ${source}`)
        delete bundle[source]
        this.emitFile({ type: 'asset', fileName: path.slice(1), source: page.source })
      }
    },
  }
}

export default defineConfig({
  root: here,
  server: { host: '127.0.0.1', fs: { allow: [here, resolve(here, '../shared')] } },
  publicDir: resolve(here, 'public'),
  base: '/',
  plugins: [siteExtras(), publicPages(), inlineStylesheet(), serviceWorker()],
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
