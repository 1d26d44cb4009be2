import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { TOOL_MANIFEST, type ToolManifestEntry } from '../../shared/toolManifest'
import { pendingRewards } from './testing/pendingRewards'
import { renderHome } from './testing/renderHome'
import { TILE_WAITING_TEXT } from './ToolGridScreen'

// The manifest's last tool moved to the front, as an edit of the manifest would: every tool after it stands
// one place further on.
vi.mock('../../shared/toolManifest', async (original) => {
  const manifest = await original<typeof import('../../shared/toolManifest')>()
  const tools = manifest.TOOL_MANIFEST
  return { ...manifest, TOOL_MANIFEST: [...tools.slice(-1), ...tools.slice(0, -1)] }
})

const GATED = TOOL_MANIFEST.findIndex((tool: ToolManifestEntry) => tool.adGated === true)
const gatedTool = TOOL_MANIFEST[GATED]
/** The tool that stands where the gated tool stood before the move. */
const displaced = TOOL_MANIFEST[GATED - 1]

/** Home over an ad network whose rewarded videos end when the test says so. */
function renderGatedHome() {
  let videos: ReturnType<typeof pendingRewards>['requests'] = []
  const view = renderHome({
    ads: (consent) => {
      const rewards = pendingRewards(consent)
      videos = rewards.requests
      return rewards.ads
    },
  })
  return { videos, ...view }
}

describe('the rewarded video gate', () => {
  it('stays on its tool when another tool is moved first', async () => {
    if (!gatedTool || !displaced) throw new Error('the manifest marks no ad-gated tool after the first place')
    const { videos, navigator, ready } = renderGatedHome()
    await ready
    const user = userEvent.setup()
    const tiles = screen.getAllByRole('listitem')
    const tile = (position: number) => {
      const found = tiles[position]
      if (!found) throw new Error(`no tile at ${position}`)
      return within(found)
    }

    await user.click(tile(GATED).getByRole('button', { name: gatedTool.title }))
    await vi.waitFor(() => expect(videos).toHaveLength(1))
    expect(tile(GATED).getByRole('status')).toHaveTextContent(TILE_WAITING_TEXT)
    expect(tile(GATED - 1).queryByRole('status')).toBeNull()
    expect(navigator.layers).toHaveLength(1)

    // The tool now standing at the old place opens at once, with no request.
    await user.click(tile(GATED - 1).getByRole('button', { name: displaced.title }))
    expect(videos).toHaveLength(1)
    expect(screen.getByRole('heading', { name: displaced.title })).toBeInTheDocument()

    await act(async () => videos[0]?.resolve({ code: 0, message: '' }))
    expect(screen.queryByText(TILE_WAITING_TEXT)).toBeNull()
  })
})
