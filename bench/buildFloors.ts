import { join } from 'node:path'
import react from '@vitejs/plugin-react'
import { build } from 'vite'

/**
 * The floor pages, built by the same Vite as the app in the same run: `floor.html` and `tap.html`. Each
 * is built alone into one script, as the outside review builds its floor: a chunk shared between the two
 * would make the floor fetch and parse two scripts side by side, which is not what the review measures.
 */
export async function buildFloors(outDir: string): Promise<void> {
  const root = join(import.meta.dirname, 'floors')
  for (const [index, page] of ['floor', 'tap'].entries()) {
    await build({
      root,
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: index === 0,
        target: 'es2022',
        rolldownOptions: { input: join(root, `${page}.html`), output: { codeSplitting: false } },
      },
    })
  }
}
