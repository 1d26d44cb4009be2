import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import { grey } from '@mui/material/colors'
import InputBase from '@mui/material/InputBase'
import { useEffect, useRef, useState } from 'react'
import { useNavigator } from '../kit/kitContext'
import { BLACK, WHITE } from '../ui/look'
import { PageScaffold } from '../ui/PageScaffold'
import { useScale } from '../ui/ScreenScope'
import { TopBar } from '../ui/TopBar'
import { FEEDBACK_EMPTY, submitFeedback, type FeedbackDeps } from './submitFeedback'

/** Every feedback screen is one kind of page: a second push while one is on top is dropped. */
export const FEEDBACK_SCREEN = 'FeedbackScreen'
export const FEEDBACK_TITLE = '问题反馈'
const FIELD_HINT = '反馈内容'
const FIELD_BACKGROUND = grey[200]
const HINT_COLOR = '#757575'
const FIELD_LINES = 10

/** A ten-line text field and "确定", which sends the text to us. */
export function FeedbackScreen({ deps }: { deps: FeedbackDeps }) {
  const navigator = useNavigator()
  const { horizontal, vertical, text } = useScale()
  const [content, setContent] = useState('')
  const sending = useRef(false)
  const open = useRef(true)
  useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  const submit = () => {
    if (sending.current) return
    const trimmed = content.trim()
    if (trimmed === '') {
      deps.toasts.show(FEEDBACK_EMPTY)
      return
    }
    sending.current = true
    void submitFeedback(trimmed, deps).then((sent) => {
      sending.current = false
      if (sent && open.current) setContent('')
    })
  }

  return (
    <PageScaffold background={WHITE}>
      <TopBar
        title={FEEDBACK_TITLE}
        titleColor={BLACK}
        centerTitle
        elevation={10}
        onBack={() => {
          if (navigator.canPop()) navigator.pop()
        }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ height: `${vertical(100)}px`, flex: 'none' }} />
        <Box
          sx={{
            alignSelf: 'stretch',
            mx: `${horizontal(50)}px`,
            bgcolor: FIELD_BACKGROUND,
            borderRadius: `${horizontal(40)}px`,
            overflow: 'hidden',
          }}
        >
          <InputBase
            multiline
            rows={FIELD_LINES}
            fullWidth
            placeholder={FIELD_HINT}
            value={content}
            onChange={(event) => setContent(event.target.value)}
            inputProps={{ 'aria-label': FIELD_HINT }}
            sx={{
              p: 0,
              pl: `${horizontal(40)}px`,
              pt: `${vertical(20)}px`,
              color: 'primary.main',
              fontSize: `${text(45)}px`,
              '& textarea::placeholder': { color: HINT_COLOR, opacity: 1 },
            }}
          />
        </Box>
        <Button variant="contained" onClick={submit}>
          确定
        </Button>
      </Box>
    </PageScaffold>
  )
}
