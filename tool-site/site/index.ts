import { TOOL_MANIFEST, type ToolManifestEntry } from '../../shared/toolManifest'
import { initPage } from '../shell/layout'
import './index.css'

/** Shown at this size; the PNGs are larger so they stay sharp on dense screens. */
const ICON_DISPLAY_PX = 56

/** Opened from the app, the tool pages should stay in their app form too. */
function linkTo(page: string): string {
  return location.search === '' ? page : `${page}${location.search}`
}

function toolItem(tool: ToolManifestEntry): HTMLLIElement {
  const icon = document.createElement('img')
  icon.src = tool.iconPath
  icon.alt = ''
  icon.width = ICON_DISPLAY_PX
  icon.height = ICON_DISPLAY_PX
  const title = document.createElement('span')
  title.className = 'tool-title'
  title.textContent = tool.title
  const summary = document.createElement('span')
  summary.className = 'tool-summary'
  summary.textContent = tool.summary
  const link = document.createElement('a')
  link.href = linkTo(tool.page)
  link.append(icon, title, summary)
  const item = document.createElement('li')
  item.append(link)
  return item
}

initPage()
const list = document.getElementById('tools')
if (list === null) throw new Error('#tools is missing from the index page')
list.append(...TOOL_MANIFEST.map(toolItem))
