/*
 * Runs the e2e specs in Chromium at phone size against two local servers that Playwright starts
 * and waits for: the built tool site and a preview of the built app. Each server is given the
 * other's origin.
 */
import { defineConfig } from '@playwright/test'
import { loopbackAppEnv } from './e2e/appEnv'
import { chromiumArgs, chromiumPath } from './e2e/chromium'
import { APP_ORIGIN, APP_PORT, SITE_ORIGIN, SITE_PORT } from './e2e/ports'

/**
 * Outside CI, a server already answering at its url is reused and its build command does not run,
 * so changed code needs that server stopped first. With --strictPort the preview fails instead of
 * moving to another port.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    viewport: { width: 360, height: 760 },
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npm run build:site && node tool-site/server-dist/tool-site/server/main.js',
      url: `${SITE_ORIGIN}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      env: {
        TOOL_SITE_HOST: '127.0.0.1',
        TOOL_SITE_PORT: String(SITE_PORT),
        TOOL_SITE_APP_ORIGINS: APP_ORIGIN,
        FEEDBACK_DB_PATH: '.data/e2e-feedback.sqlite',
        FEEDBACK_RATE_LIMIT: '1000',
      },
    },
    {
      command: `vite build --outDir dist-e2e && vite preview --outDir dist-e2e --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `${APP_ORIGIN}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      // The ad simulator lets the browser tests see the splash and rewarded video flows.
      env: loopbackAppEnv(SITE_ORIGIN, 'on'),
    },
  ],
})
