import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { checkedSettings } from './scripts/checkSettings'
import { DEV_PORTS } from './shared/origins'
import { contentSecurityPolicy } from './src/app/settingsSchema'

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

/** Capacitor plugins whose web code the start-up itself calls: the location permission, the back button. */
const START_UP_PLUGINS = ['@capacitor/geolocation/', '@capacitor/app/']

/**
 * Capacitor loads a plugin's web code on first use, as a chunk of its own. The start-up waits for the
 * location permission's, so these few are fetched alongside the app's first chunk rather than then.
 */
function preloadStartUpPlugins(): Plugin {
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
              output.moduleIds.some((id) => START_UP_PLUGINS.some((plugin) => id.includes(plugin))),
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
    : [react(), appSettings(mode !== 'production', command === 'build'), preloadStartUpPlugins()],
  base: './',
  server: { host: '127.0.0.1', port: DEV_PORTS.app, strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
}))
