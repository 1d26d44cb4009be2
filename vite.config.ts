import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { checkedSettings } from './scripts/checkSettings'
import { DEV_PORTS } from './shared/origins'
import { contentSecurityPolicy } from './src/settings/settingsSchema'

/** Checks the settings once, stops with one clear line when one is wrong, and bakes them into the app. */
function appSettings(development: boolean, building: boolean): Plugin {
  const settings = checkedSettings(process.env, { development })
  return {
    name: 'app-settings',
    config: () => ({ define: { __APP_SETTINGS__: JSON.stringify(settings) } }),
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        // The dev server injects inline scripts of its own, so the policy goes into built pages only.
        building
          ? [
              {
                tag: 'meta',
                attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
                injectTo: 'head-prepend',
              },
            ]
          : [],
    },
  }
}

/** Chunks the start-up asks for at once: the Capacitor plugin whose web code the first screen itself calls (the back button). */
const START_UP_CHUNKS = ['@capacitor/app/']

/**
 * Dynamically imported chunks are otherwise fetched only once the first chunk runs. The start-up needs
 * these few at once, so they are fetched alongside the first chunk rather than then.
 */
function preloadStartUpChunks(): Plugin {
  return {
    name: 'preload-start-up-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.values(bundle ?? {})
          .filter(
            (output) =>
              output.type === 'chunk' &&
              output.isDynamicEntry &&
              output.moduleIds.some((id) => START_UP_CHUNKS.some((part) => id.includes(part))),
          )
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head',
          })),
    },
  }
}

export default defineConfig(({ command, mode, isPreview }) => ({
  // Previewing serves a finished build: its settings were checked when it was built.
  plugins: isPreview
    ? []
    : [react(), appSettings(mode !== 'production', command === 'build'), preloadStartUpChunks()],
  base: './',
  server: { host: '127.0.0.1', port: DEV_PORTS.app, strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
}))
