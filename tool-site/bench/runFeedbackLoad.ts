import { feedbackLoad } from './feedbackLoad'

// The feedback part of `npm run bench` alone, on a port of your choosing, against a built server
// (`npm run build:server -w tool-site`) and a site folder:
//   tsx tool-site/bench/runFeedbackLoad.ts <port> <site folder> [postgres URL]

const [portText = '', siteRoot = '', postgresUrl] = process.argv.slice(2)
if (!/^\d+$/.test(portText) || siteRoot === '')
  throw new Error('usage: runFeedbackLoad.ts <port> <site folder> [postgres URL]')
const storeEnv: Record<string, string> =
  postgresUrl === undefined ? {} : { FEEDBACK_DATABASE_URL: postgresUrl }
console.log(
  JSON.stringify(await feedbackLoad(Number(portText), siteRoot, storeEnv, postgresUrl !== undefined)),
)
