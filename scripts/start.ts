/**
 * `npm start`: builds the tool site, then runs it beside the app's development server, both on
 * 127.0.0.1, with the development ad simulator on. Ctrl-C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { DEV_PORTS, loopbackOrigin } from '../shared/origins'

const SITE_PORT = process.env.TOOL_SITE_PORT ?? String(DEV_PORTS.site)
const APP_PORT = String(DEV_PORTS.app)
const SITE = loopbackOrigin(Number(SITE_PORT))

/** Runs a Node script of ours or of a package directly, so stopping it reaches the process itself. */
function runNode(args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
}

function finished(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)))
}

const built = await finished(
  spawn('npm', ['run', '--silent', 'build:site'], { stdio: 'inherit', shell: process.platform === 'win32' }),
)
if (built !== 0) process.exit(built)

const children = [
  runNode(['tool-site/server-dist/tool-site/server/main.js'], {
    TOOL_SITE_HOST: '127.0.0.1',
    TOOL_SITE_PORT: SITE_PORT,
  }),
  runNode(
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      '127.0.0.1',
      '--port',
      APP_PORT,
      '--strictPort',
      '--clearScreen',
      'false',
    ],
    {
      AD_SIMULATOR: process.env.AD_SIMULATOR ?? 'on',
      TOOL_SITE_BASE_URL: process.env.TOOL_SITE_BASE_URL ?? SITE,
      ICON_HOST_BASE_URL: process.env.ICON_HOST_BASE_URL ?? SITE,
      FEEDBACK_URL: process.env.FEEDBACK_URL ?? `${SITE}/api/feedback`,
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
  ),
]

setTimeout(() => {
  console.log(`\n  青禾百宝盒 (development): open http://127.0.0.1:${APP_PORT}/ at 360 × 760`)
  console.log(`  Tool site: ${SITE}/\n`)
}, 1500)

const stop = () => {
  for (const child of children) child.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('exit', stop)
const code = await Promise.race(children.map(finished))
stop()
process.exit(code)
