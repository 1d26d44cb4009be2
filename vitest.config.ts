import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'
import { DEVELOPMENT_SETTINGS } from './src/settings/developmentSettings'

export default defineConfig({
  plugins: [react()],
  // Static values: a fault in the settings schema fails its own tests, not the start of the whole run.
  define: { __APP_SETTINGS__: JSON.stringify(DEVELOPMENT_SETTINGS) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'tool-site',
          include: ['tool-site/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
    ],
  },
})
