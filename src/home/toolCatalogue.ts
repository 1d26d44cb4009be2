import { TOOL_MANIFEST, type ToolManifestEntry } from '../../shared/toolManifest'

/** One tool: its icon, its title and its page, as absolute URLs fixed when the catalogue is built. */
export interface ToolEntry {
  readonly iconUrl: string
  readonly title: string
  readonly pageUrl: string
  /** Opened only after a rewarded video, as its manifest entry says. */
  readonly adGated: boolean
}

export type ToolCatalogue = ToolEntry[]

/** Pages opened from the app show their link form: no site header, no index link. */
const LINK_FORM = '?form=link'

/** The tools of the toolbox's manifest, in its order, on the configured hosts. */
export function buildToolCatalogue(hosts: {
  iconHostBaseUrl: string
  toolSiteBaseUrl: string
}): ToolCatalogue {
  return TOOL_MANIFEST.map(({ iconPath, title, page, adGated = false }: ToolManifestEntry) =>
    Object.freeze({
      iconUrl: hosts.iconHostBaseUrl + iconPath,
      title,
      pageUrl: hosts.toolSiteBaseUrl + page + LINK_FORM,
      adGated,
    }),
  )
}
