import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../../e2e/chromium'
import { keystrokesOnce } from './keystrokes'
import { pageName, toolPages, toolPageUrl } from './pages'

// The keystroke part of `npm run bench` alone, against a tool site already running (`npm run site`):
//   tsx tool-site/bench/runKeystrokes.ts <site origin> [CPU rate, 4] [runs, 3] [page name …]
// prints each run's worst event per page, with the event and the field it went to.

const [origin = '', rateText = '4', runsText = '3', ...only] = process.argv.slice(2)
if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(origin) || !/^\d+$/.test(rateText) || !/^\d+$/.test(runsText))
  throw new Error('usage: runKeystrokes.ts http://127.0.0.1:<port> [CPU rate] [runs] [page name …]')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  for (const page of toolPages) {
    const name = pageName(page)
    if (only.length > 0 && !only.includes(name)) continue
    for (let run = 0; run < Number(runsText); run += 1) {
      const result = await keystrokesOnce(browser, toolPageUrl(origin, page), Number(rateText))
      const worst = result.worst === undefined ? '' : `${result.worst.name} on #${result.worst.target}`
      console.log(
        `${name.padEnd(28)} ${String(result.worstMs).padStart(4)} ms  ${worst} (${result.actions} actions)`,
      )
    }
  }
} finally {
  await browser.close()
}
