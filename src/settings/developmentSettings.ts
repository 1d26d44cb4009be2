/**
 * The settings of a development build (`npm start`, `vite`) and of the unit tests: the embedded tool site and
 * ids that are clearly not real accounts. Plain data, so that the unit tests' config reads it without running
 * the schema, and a fault in the schema fails the schema's own tests rather than the whole run.
 */
import { DEV_PORTS, loopbackOrigin } from '../../shared/origins'
import { TEST_PANGLE_IDS } from '../ads/testPangleIds'
import type { Settings } from './Settings'

/** The embedded tool site of `npm start`. */
const DEV_TOOL_SITE = loopbackOrigin(DEV_PORTS.site)

export const DEVELOPMENT_SETTINGS: Readonly<Settings> = {
  toolSiteBaseUrl: DEV_TOOL_SITE,
  iconHostBaseUrl: DEV_TOOL_SITE,
  feedbackUrl: `${DEV_TOOL_SITE}/api/feedback`,
  pangle: TEST_PANGLE_IDS,
  // Marked as stand-ins wherever the policy shows them. A release build must be given the real operator
  // and a mailbox someone reads, as it must be given the real Pangle ids.
  operator: {
    name: '【开发版】青禾百宝盒开发者（测试用，非正式运营者）',
    contactEmail: 'privacy@example.invalid',
  },
  adSimulator: false,
}
