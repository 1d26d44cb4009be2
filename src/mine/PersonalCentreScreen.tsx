import Box from '@mui/material/Box'
import Divider from '@mui/material/Divider'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import Typography from '@mui/material/Typography'
import type { KeyboardEvent } from 'react'
import { useNavigator } from '../kit/kitContext'
import { APP_NAME } from '../ui/appName'
import { BLACK, WHITE } from '../ui/colours'
import { PageScaffold } from '../ui/PageScaffold'
import { SIDE_INSETS } from '../ui/safeArea'
import { useScale } from '../ui/ScreenScope'
import { TopBar } from '../ui/TopBar'
import { FEEDBACK_SCREEN, FEEDBACK_TITLE, FeedbackScreen } from './FeedbackScreen'
import { PrivacyRows, type PrivacyChoices } from './PrivacyRows'
import { APP_VERSION, type FeedbackDeps } from './submitFeedback'

const TITLE = '个人中心'
const APP_ICON = 'assets/images/icon-1024.png'
const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.26)' // 0x42000000
const ROW_TEXT_UNITS = 55

export interface PersonalCentreProps {
  /** Where the app runs and how feedback is sent. */
  feedback: FeedbackDeps
  /** The privacy policy to read, and the user's consent and personalised-ads choices. */
  privacy: PrivacyChoices
}

/**
 * The 我的 tab: the app icon over the feedback and privacy entries and the app's name and version, then
 * the rows for giving or withdrawing consent and for personalised ads.
 */
export function PersonalCentreScreen({ feedback, privacy }: PersonalCentreProps) {
  const navigator = useNavigator()
  const { horizontal, vertical, text } = useScale()

  const rowText = { color: BLACK, fontSize: `${text(ROW_TEXT_UNITS)}px` }
  // The line takes no space of its own: it is drawn over the top of the row below it.
  const divider = <Divider sx={{ borderColor: DIVIDER_COLOR, mb: '-1px' }} />
  return (
    <PageScaffold background={WHITE}>
      <TopBar title={TITLE} elevation={10} centerTitle={feedback.platform === 'ios'} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          // Upright everything fits; in a window wider than tall the rows scroll into reach.
          overflowY: 'auto',
          ...SIDE_INSETS,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ height: `${vertical(150)}px`, flex: 'none' }} />
        <Box
          component="img"
          src={APP_ICON}
          alt={APP_NAME}
          sx={{
            display: 'block',
            flex: 'none',
            width: `${horizontal(400)}px`,
            height: `${vertical(400)}px`,
            objectFit: 'scale-down',
            // An icon that fails to load leaves its box empty, never a broken-image sign or its name.
            '&[data-failed]': { visibility: 'hidden' },
          }}
          onError={(event) => {
            event.currentTarget.dataset.failed = ''
          }}
        />
        <Box sx={{ height: `${vertical(150)}px`, flex: 'none' }} />
        <List component="div" disablePadding sx={{ alignSelf: 'stretch' }}>
          <Row
            label={FEEDBACK_TITLE}
            textSx={rowText}
            onTap={() => navigator.push(FEEDBACK_SCREEN, () => <FeedbackScreen deps={feedback} />)}
          />
          {divider}
          <Row label="关于" value={APP_NAME} textSx={rowText} />
          {divider}
          <Row label="隐私政策" textSx={rowText} onTap={() => privacy.readPolicy()} />
          {divider}
          <Row label="版本号" value={APP_VERSION} textSx={rowText} />
          {divider}
        </List>
        <PrivacyRows privacy={privacy} textSx={rowText} />
      </Box>
    </PageScaffold>
  )
}

interface RowProps {
  label: string
  /** Shown at the end of the row. */
  value?: string
  textSx: { color: string; fontSize: string }
  /** Makes the whole row a button, with no ripple or highlight; a row without it reacts to nothing. */
  onTap?: () => void
}

function Row({ label, value, textSx, onTap }: RowProps) {
  const tapProps = onTap && {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      onTap()
    },
  }
  return (
    <ListItem component="div" {...tapProps} sx={{ WebkitTapHighlightColor: 'transparent' }}>
      <ListItemText primary={label} slotProps={{ primary: { sx: textSx } }} />
      {value !== undefined && <Typography sx={textSx}>{value}</Typography>}
    </ListItem>
  )
}
