import { buildAll } from './data/buildAll'

// Turns the data packages into the small static files the tool pages fetch from /data/. Runs before
// every site build and skips the work when nothing changed; `--force` rebuilds regardless.
console.log(`buildData: ${buildAll(process.argv.includes('--force'))}`)
