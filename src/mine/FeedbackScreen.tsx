import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import { grey } from '@mui/material/colors'
import InputBase from '@mui/material/InputBase'
import { useEffect, useRef, useState } from 'react'
import { useNavigator } from '../kit/kitContext'
import { BLACK, WHITE } from '../ui/colours'
import { PageScaffold } from '../ui/PageScaffold'
import { SIDE_INSETS } from '../ui/safeArea'
import { useScale } from '../ui/ScreenScope'
import { TopBar } from '../ui/TopBar'
import { FEEDBACK_EMPTY, MAX_FEEDBACK_LENGTH, submitFeedback, type FeedbackDeps } from './submitFeedback'

/** Every feedback screen is one kind of page: a second push while one is on top is dropped. */
export const FEEDBACK_SCREEN = 'FeedbackScreen'
export const FEEDBACK_TITLE = '问题反馈'
const FIELD_HINT = '反馈内容'
const FIELD_BACKGROUND = grey[200]
const HINT_COLOR = '#757575'
const FIELD_LINES = 10
/** The count shows from here on, so the limit never comes as a surprise. */
const COUNT_FROM = MAX_FEEDBACK_LENGTH - 200
/** The note about a cut paste is read at once, so it is never smaller than this. */
const MIN_NOTE_PX = 12
const COUNT_ID = 'feedback-count'

/** Said under the field when a paste did not fit: how many characters were left out. */
export function pasteCutNote(lost: number): string {
  return `粘贴的内容超过了${MAX_FEEDBACK_LENGTH}字的上限，最后${lost}个字没有粘贴进来。`
}

/** A ten-line text field and "确定", which sends the text to us. */
export function FeedbackScreen({ deps }: { deps: FeedbackDeps }) {
  const navigator = useNavigator()
  const { horizontal, vertical, text } = useScale()
  const [content, setContent] = useState('')
  // Characters the last paste lost to the limit; the note goes once the text is under the limit again.
  const [pasteCut, setPasteCut] = useState(0)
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
    const sentText = content
    void submitFeedback(trimmed, deps).then((sent) => {
      sending.current = false
      // Words typed while the message was on its way stay.
      if (sent && open.current) setContent((current) => (current === sentText ? '' : current))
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
          ...SIDE_INSETS,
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
            onChange={(event) => {
              setContent(event.target.value)
              if (event.target.value.length < MAX_FEEDBACK_LENGTH) setPasteCut(0)
            }}
            onPaste={(event) => {
              const field = event.target as HTMLTextAreaElement
              const kept = field.value.length - (field.selectionEnd - field.selectionStart)
              const pasted = event.clipboardData.getData('text/plain').length
              setPasteCut(Math.max(0, kept + pasted - MAX_FEEDBACK_LENGTH))
            }}
            // The browser's own limit counts UTF-16 units, as the count below does: an emoji counts two,
            // which keeps every message within the endpoint's limit of characters.
            inputProps={{
              'aria-label': FIELD_HINT,
              maxLength: MAX_FEEDBACK_LENGTH,
              'aria-describedby': content.length >= COUNT_FROM ? COUNT_ID : undefined,
            }}
            sx={{
              p: 0,
              pl: `${horizontal(40)}px`,
              pt: `${vertical(20)}px`,
              color: 'primary.main',
              fontSize: `${text(45)}px`,
              '& textarea::placeholder': { color: HINT_COLOR, opacity: 1 },
            }}
          />
          {content.length >= COUNT_FROM && (
            <Box
              id={COUNT_ID}
              sx={{
                px: `${horizontal(40)}px`,
                pb: `${vertical(20)}px`,
                textAlign: 'right',
                fontSize: `${text(36)}px`,
                color: content.length >= MAX_FEEDBACK_LENGTH ? 'error.main' : HINT_COLOR,
              }}
            >
              {content.length}/{MAX_FEEDBACK_LENGTH}
            </Box>
          )}
          {pasteCut > 0 && (
            <Box
              role="status"
              sx={{
                px: `${horizontal(40)}px`,
                pb: `${vertical(20)}px`,
                fontSize: `${Math.max(text(36), MIN_NOTE_PX)}px`,
                color: 'error.main',
              }}
            >
              {pasteCutNote(pasteCut)}
            </Box>
          )}
        </Box>
        <Button variant="contained" onClick={submit}>
          确定
        </Button>
      </Box>
    </PageScaffold>
  )
}
