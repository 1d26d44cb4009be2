import HomeIcon from '@mui/icons-material/Home'
import PermIdentity from '@mui/icons-material/PermIdentity'
import BottomNavigation from '@mui/material/BottomNavigation'
import BottomNavigationAction from '@mui/material/BottomNavigationAction'
import Box from '@mui/material/Box'
import { green } from '@mui/material/colors'
import Paper from '@mui/material/Paper'
import { useEffect, useState, type ReactNode } from 'react'
import { useController, useFrames } from '../kit/kitContext'
import { WHITE } from '../ui/look'
import { PageScaffold } from '../ui/PageScaffold'
import { SAFE_AREA, SIDE_INSETS } from '../ui/safeArea'
import { GRID_TAB, HomeController } from './HomeController'
import { entranceEndMs } from './tileEntrance'
import { ToolGridScreen } from './ToolGridScreen'

const SELECTED_COLOR = green[500]
const SELECTED_LABEL_PX = 14
const UNSELECTED_LABEL_PX = 12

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
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {tabs.map((screen, index) => {
          const shown = index === home.currentTab
          return (
            <Box
              key={index}
              data-home-tab={index}
              inert={!shown}
              aria-hidden={shown ? undefined : true}
              sx={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' }}
            >
              {(shown || hiddenTabBuilt || index === GRID_TAB) && screen}
            </Box>
          )
        })}
      </Box>
      <Paper elevation={8} square sx={{ ...SIDE_INSETS, pb: SAFE_AREA.bottom, zIndex: 1 }}>
        <BottomNavigation
          showLabels
          value={home.currentTab}
          onChange={(_event, index: number) => home.changeTab(index)}
          sx={{ bgcolor: WHITE }}
        >
          <BottomNavigationAction label="首页" icon={<HomeIcon />} sx={tabItemSx} />
          <BottomNavigationAction label="我的" icon={<PermIdentity />} sx={tabItemSx} />
        </BottomNavigation>
      </Paper>
    </PageScaffold>
  )
}

const tabItemSx = {
  maxWidth: 'none',
  '& .MuiBottomNavigationAction-label': { fontSize: `${UNSELECTED_LABEL_PX}px` },
  '&.Mui-selected': { color: SELECTED_COLOR },
  '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: `${SELECTED_LABEL_PX}px` },
} as const
