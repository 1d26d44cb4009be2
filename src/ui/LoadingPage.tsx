import Box from '@mui/material/Box'
import { WHITE } from './colours'
import { PageScaffold } from './PageScaffold'
import { Spinner } from './Spinner'

export const LOADING_TEXT = '正在加载…'

/** Stands in for a screen whose code is still on its way, so the user never looks at a blank page. */
export function LoadingPage() {
  return (
    <PageScaffold background={WHITE}>
      <Box
        role="status"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          color: 'text.secondary',
          fontSize: '14px',
        }}
      >
        <Spinner />
        {LOADING_TEXT}
      </Box>
    </PageScaffold>
  )
}
