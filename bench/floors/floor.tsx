import HomeIcon from '@mui/icons-material/Home'
import PermIdentity from '@mui/icons-material/PermIdentity'
import AppBar from '@mui/material/AppBar'
import BottomNavigation from '@mui/material/BottomNavigation'
import BottomNavigationAction from '@mui/material/BottomNavigationAction'
import Box from '@mui/material/Box'
import Paper from '@mui/material/Paper'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { TILE_ENTRANCE_MS } from '../../src/home/tileEntrance'
import { mount } from './mount'
import '../../src/home/toolGrid.css'
import './floor.css'

// The start-up floor: the same stack rendering one app bar, one bottom navigation and one tile that
// enters as the home grid's tiles do. Nothing the app could leave out.
const TILE_WIDTH = 150
const TILE_HEIGHT = 176

function Floor() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <AppBar position="static" sx={{ bgcolor: '#ffffff', color: '#000000' }}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            青禾百宝盒
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative', m: '16px' }}>
        <div role="list" aria-label="工具">
          <div
            role="listitem"
            className="floor-tile tool-tile-enter"
            style={{ width: TILE_WIDTH, height: TILE_HEIGHT, animationDuration: `${TILE_ENTRANCE_MS}ms` }}
          >
            密码生成器
          </div>
        </div>
      </Box>
      <Paper elevation={8} square>
        <BottomNavigation showLabels value={0}>
          <BottomNavigationAction label="首页" icon={<HomeIcon />} />
          <BottomNavigationAction label="我的" icon={<PermIdentity />} />
        </BottomNavigation>
      </Paper>
    </Box>
  )
}

mount(<Floor />)
