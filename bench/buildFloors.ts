import { join } from 'node:path'
import react from '@vitejs/plugin-react'
import { build } from 'vite'

/** The floor pages, built by the same Vite as the app in the same run: `floor.html` and `tap.html`. */
export async function buildFloors(outDir: string): Promise<void> {
  const root = join(import.meta.dirname, 'floors')
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: { floor: join(root, 'floor.html'), tap: join(root, 'tap.html') } },
    },
  })
}
