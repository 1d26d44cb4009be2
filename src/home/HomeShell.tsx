import HomeIcon from '@mui/icons-material/Home'
import PermIdentity from '@mui/icons-material/PermIdentity'
import BottomNavigation from '@mui/material/BottomNavigation'
import BottomNavigationAction from '@mui/material/BottomNavigationAction'
import { useEffect, useState, type ReactNode } from 'react'
import { useController, useFrames } from '../kit/kitContext'
import { WHITE } from '../ui/colours'
import { PageScaffold } from '../ui/PageScaffold'
import { GRID_TAB, HomeController } from './HomeController'
import './homeShell.css'
import { entranceEndMs } from './tileEntrance'
import { ToolGridScreen } from './ToolGridScreen'

/**
 * The main page: both tab screens stay alive, only the selected one is shown; the bottom bar switches.
 * The personal centre is handed in, so home knows nothing of what it needs.
 */
export function HomeShell({ personalCentre }: { personalCentre: ReactNode }) {
  const home = useController(HomeController)
  // The hidden tab is built once the grid's entrance has played, so it takes no frame from it; a switch
  // before then builds it at once.
  const [hiddenTabBuilt, setHiddenTabBuilt] = useState(false)
  const entranceMs = entranceEndMs(home.tools.length)
  const frames = useFrames()
  useEffect(
    () => frames.whenIdleAfterNextFrame(() => setHiddenTabBuilt(true), entranceMs),
    [frames, entranceMs],
  )
  const tabs: ReactNode[] = [<ToolGridScreen key="grid" home={home} />, personalCentre]
  return (
    <PageScaffold background={WHITE}>
      {/* Plain elements with fixed classes (homeShell.css): no generated style sheets before the first tile. */}
      <div className="home-tabs">
        {tabs.map((screen, index) => {
          const shown = index === home.currentTab
          return (
            <div
              key={index}
              data-home-tab={index}
              className="home-tab"
              inert={!shown}
              aria-hidden={shown ? undefined : true}
              style={{ visibility: shown ? 'visible' : 'hidden' }}
            >
              {(shown || hiddenTabBuilt || index === GRID_TAB) && screen}
            </div>
          )
        })}
      </div>
      <div className="home-bottom-bar">
        <BottomNavigation
          showLabels
          value={home.currentTab}
          onChange={(_event, index: number) => home.changeTab(index)}
        >
          <BottomNavigationAction label="首页" icon={<HomeIcon />} className="home-tab-item" />
          <BottomNavigationAction label="我的" icon={<PermIdentity />} className="home-tab-item" />
        </BottomNavigation>
      </div>
    </PageScaffold>
  )
}
