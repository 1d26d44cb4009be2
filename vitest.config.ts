import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'
import { readSettings } from './src/app/settingsSchema'

export default defineConfig({
  plugins: [react()],
  define: { __APP_SETTINGS__: JSON.stringify(readSettings({}, { development: true })) },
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
