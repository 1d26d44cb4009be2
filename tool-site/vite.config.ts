import { readdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

const here = dirname(fileURLToPath(import.meta.url))
const pages = resolve(here, 'pages')

/** Every HTML file under pages/ is an entry, so adding a tool page needs no change here. */
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { index: resolve(pages, 'index.html') }
  for (const name of readdirSync(resolve(pages, 'tools'))) {
    if (name.endsWith('.html')) inputs[`tools/${name.slice(0, -5)}`] = resolve(pages, 'tools', name)
  }
  return inputs
}

export default defineConfig({
  root: pages,
  publicDir: resolve(here, 'public'),
  base: '/',
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: { input: pageInputs() },
  },
})
