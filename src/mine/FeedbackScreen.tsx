import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import { grey } from '@mui/material/colors'
import InputBase from '@mui/material/InputBase'
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react'
import { useNavigator } from '../kit/kitContext'
import { BLACK, WHITE } from '../ui/colours'
import { PageScaffold } from '../ui/PageScaffold'
import { SIDE_INSETS } from '../ui/safeArea'
import { useScale } from '../ui/ScreenScope'
import { TopBar } from '../ui/TopBar'
import { characterCount, fitInsertion } from './feedbackLength'
import { FEEDBACK_EMPTY, MAX_FEEDBACK_LENGTH, submitFeedback, type FeedbackDeps } from './submitFeedback'

/** Every feedback screen is one kind of page: a second push while one is on top is dropped. */
export const FEEDBACK_SCREEN = 'FeedbackScreen'
export const FEEDBACK_TITLE = '问题反馈'
const FIELD_HINT = '反馈内容'
const FIELD_BACKGROUND = grey[200]
const HINT_COLOR = '#757575'
/** The counter and the paste note are ours: darker than the hint, so they read at 4.5 : 1 on the grey. */
const COUNT_COLOR = grey[700]
const AT_LIMIT_COLOR = 'error.dark'
const FIELD_LINES = 10
/** The count shows from here on, so the limit never comes as a surprise. */
const COUNT_FROM = MAX_FEEDBACK_LENGTH - 200
/** The note about a cut paste is read at once, so it is never smaller than this. */
const MIN_NOTE_PX = 12
const COUNT_ID = 'feedback-count'
/**
 * The toolkit's button is 36.5 px high; its tap area reaches on below it to 44 px, away from the field
 * that it sits right under, and the button looks as it did.
 */
const CONFIRM_TAP_AREA = {
  '&::before': { content: '""', position: 'absolute', left: 0, right: 0, top: 0, bottom: '-8px' },
} as const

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
  const limited = useCharacterLimit(content, setContent, setPasteCut)
  const count = characterCount(content)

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
        component="main"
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
            inputRef={limited.fieldRef}
            onChange={limited.onChange}
            onCompositionStart={limited.onCompositionStart}
            onCompositionEnd={limited.onCompositionEnd}
            inputProps={{
              'aria-label': FIELD_HINT,
              'aria-describedby': count >= COUNT_FROM ? COUNT_ID : undefined,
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
          {count >= COUNT_FROM && (
            <Box
              id={COUNT_ID}
              sx={{
                px: `${horizontal(40)}px`,
                pb: `${vertical(20)}px`,
                textAlign: 'right',
                fontSize: `${text(36)}px`,
                color: count >= MAX_FEEDBACK_LENGTH ? AT_LIMIT_COLOR : COUNT_COLOR,
              }}
            >
              {count}/{MAX_FEEDBACK_LENGTH}
            </Box>
          )}
          {pasteCut > 0 && (
            <Box
              role="status"
              sx={{
                px: `${horizontal(40)}px`,
                pb: `${vertical(20)}px`,
                fontSize: `${Math.max(text(36), MIN_NOTE_PX)}px`,
                color: AT_LIMIT_COLOR,
              }}
            >
              {pasteCutNote(pasteCut)}
            </Box>
          )}
        </Box>
        <Button variant="contained" onClick={submit} sx={CONFIRM_TAP_AREA}>
          确定
        </Button>
      </Box>
    </PageScaffold>
  )
}

/**
 * Holds the field to the endpoint's limit, counted in characters as the endpoint counts them. The
 * browser's own `maxLength` counts UTF-16 units, so an emoji or a rare character would use up two.
 * While an input method is composing a word the text may run over; the limit applies once the word is
 * chosen. A paste that did not fit is reported with how much of it was left out.
 */
function useCharacterLimit(
  content: string,
  setContent: (text: string) => void,
  setPasteCut: (lost: number) => void,
) {
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  const caretAfterCut = useRef<number>(undefined)
  const beforeComposing = useRef<string>(undefined)

  useLayoutEffect(() => {
    const caret = caretAfterCut.current
    if (caret === undefined) return
    caretAfterCut.current = undefined
    fieldRef.current?.setSelectionRange(caret, caret)
  }, [content])

  const accept = (field: HTMLTextAreaElement, before: string, inputType: string | undefined) => {
    const fitted = fitInsertion(before, field.value, field.selectionEnd, MAX_FEEDBACK_LENGTH)
    if (fitted.value !== field.value) caretAfterCut.current = fitted.caret
    setContent(fitted.value)
    if (inputType === 'insertFromPaste') setPasteCut(fitted.lost)
    else if (characterCount(fitted.value) < MAX_FEEDBACK_LENGTH) setPasteCut(0)
  }

  return {
    fieldRef,
    onChange: (event: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => {
      const field = event.target as HTMLTextAreaElement
      const input = event.nativeEvent as Partial<InputEvent>
      if (input.isComposing === true) {
        beforeComposing.current ??= content
        setContent(field.value)
        return
      }
      accept(field, content, input.inputType)
    },
    onCompositionStart: () => {
      beforeComposing.current = content
    },
    onCompositionEnd: () => {
      const field = fieldRef.current
      const before = beforeComposing.current ?? content
      beforeComposing.current = undefined
      if (field) accept(field, before, 'insertCompositionText')
    },
  }
}
