import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import { green, red } from '@mui/material/colors'
import Dialog from '@mui/material/Dialog'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import useMediaQuery from '@mui/material/useMediaQuery'
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react'
import { useRouteAppeared } from '../kit/RoutedApp'
import { WebView, type WebViewController } from '../platform/WebView'
import { BLACK, WHITE } from '../ui/colours'
import { plusInset, SAFE_AREA } from '../ui/safeArea'
import { useScale } from '../ui/ScreenScope'

export const CONSENT_TITLE = '用户隐私协议'
const BARRIER = 'rgba(0, 0, 0, 0.541)' // 0x8A000000
const AGREE_COLOR = green[500]
const REFUSE_COLOR = red[500]
const DIALOG_RADIUS_PX = 20
const INSET_X_PX = 40
const INSET_Y_PX = 24
const PADDING_PX = 8
const BUTTON_GAP_PX = 8
const WEB_VIEW_GAP_PX = 16
const WEB_VIEW_HEIGHT_UNITS = 900
/** The dialog waits this long at most for the agreement; without it (a missing asset) it still opens. */
const AGREEMENT_WAIT_MS = 1000
const WAITING_OPACITY = 0.01
/** From this opacity on the dialog is plainly there, and takes the taps it covers. */
const TAKES_TAPS_AT_OPACITY = 0.25
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'

/** What the dialog is for: asking for consent (拒绝, 同意), or reading the policy (关闭). */
export type ConsentDialogPurpose = 'ask' | 'read'

interface ConsentDialogProps {
  purpose: ConsentDialogPurpose
  onWebViewCreated: (controller: WebViewController) => void
  onAgree: () => void
  onRefuse: () => void
  /** 关闭, when the policy is only being read. */
  onClose: () => void
  /** The back action (Escape in a browser); the barrier itself never closes the dialog. */
  onBack: () => void
}

/** The privacy agreement in a web view, above "拒绝" and "同意", or above "关闭" when it is only read. */
export function ConsentDialog({
  purpose,
  onWebViewCreated,
  onAgree,
  onRefuse,
  onClose,
  onBack,
}: ConsentDialogProps) {
  const { vertical, windowWidth } = useScale()
  // Built in slices between frames, so the grid's entrance behind it keeps drawing; then faded in once the
  // agreement has loaded, rather than shown as an empty box that fills in later. While it waits it is all
  // but transparent, not fully: the agreement's frame then paints, and records that paint, meanwhile.
  const [built, setBuilt] = useState(false)
  useEffect(() => startTransition(() => setBuilt(true)), [])
  const [agreementLoaded] = useState(loadSignal)
  // With reduced motion the dialog appears at once: no fade of the box nor of the barrier.
  const reducedMotion = useMediaQuery(REDUCED_MOTION, { noSsr: true })
  // The routes keep what lies below the dialog out of reach; the dialog hides nothing beyond its own box,
  // or a page opened over it while it was on its way would vanish for a screen reader.
  const holder = useRef<HTMLDivElement>(null)
  if (!built) return null
  return (
    <FadeInOnLoad loaded={agreementLoaded} holder={holder}>
      <Dialog
        open
        disablePortal
        container={() => holder.current}
        transitionDuration={reducedMotion ? 0 : undefined}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') onBack()
        }}
        aria-labelledby="consent-title"
        slotProps={{
          backdrop: { sx: { bgcolor: BARRIER } },
          paper: {
            elevation: 24,
            sx: {
              bgcolor: WHITE,
              borderRadius: `${DIALOG_RADIUS_PX}px`,
              // The toolkit's margins, each inside its own side's inset.
              mt: plusInset(INSET_Y_PX, 'top'),
              mr: plusInset(INSET_X_PX, 'right'),
              mb: plusInset(INSET_Y_PX, 'bottom'),
              ml: plusInset(INSET_X_PX, 'left'),
              width: `calc(100% - ${2 * INSET_X_PX}px - ${SAFE_AREA.left} - ${SAFE_AREA.right})`,
              maxWidth: 'none',
              maxHeight: `calc(100% - ${2 * INSET_Y_PX}px - ${SAFE_AREA.top} - ${SAFE_AREA.bottom})`,
            },
          },
        }}
      >
        <DialogTitle id="consent-title" sx={{ p: `${PADDING_PX}px`, textAlign: 'center', color: BLACK }}>
          {CONSENT_TITLE}
        </DialogTitle>
        {/* MUI drops the top padding of content that follows a title; ours keeps it on every side. */}
        <DialogContent sx={{ p: `${PADDING_PX}px`, '.MuiDialogTitle-root + &': { pt: `${PADDING_PX}px` } }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              sx={{
                width: `${windowWidth}px`,
                maxWidth: '100%',
                height: `${vertical(WEB_VIEW_HEIGHT_UNITS)}px`,
              }}
            >
              <WebView
                initialUrl=""
                title={CONSENT_TITLE}
                onCreated={onWebViewCreated}
                onPageLoaded={agreementLoaded.fire}
              />
            </Box>
            <Box sx={{ height: `${WEB_VIEW_GAP_PX}px` }} />
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: `${BUTTON_GAP_PX}px` }}
            >
              {purpose === 'ask' ? (
                <>
                  <ColoredButton label="拒绝" color={REFUSE_COLOR} onClick={onRefuse} />
                  <ColoredButton label="同意" color={AGREE_COLOR} onClick={onAgree} />
                </>
              ) : (
                <ColoredButton label="关闭" color={AGREE_COLOR} onClick={onClose} />
              )}
            </Box>
          </Box>
        </DialogContent>
      </Dialog>
    </FadeInOnLoad>
  )
}

/** Fires once; the fade listens to it, so showing the dialog does not rebuild it. */
function loadSignal() {
  let fired = false
  const listeners = new Set<() => void>()
  return {
    fire() {
      fired = true
      for (const listener of [...listeners]) listener()
    },
    subscribe(listener: () => void) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    fired: () => fired,
  }
}

/** Keeps its content all but transparent until `loaded` fires, or for a second at most, then fades it in. */
function FadeInOnLoad({
  loaded,
  holder,
  children,
}: {
  loaded: ReturnType<typeof loadSignal>
  holder: RefObject<HTMLDivElement | null>
  children: ReactNode
}) {
  const shown = useSyncExternalStore(loaded.subscribe, loaded.fired)
  const appeared = useRouteAppeared()
  useEffect(() => {
    const timer = setTimeout(loaded.fire, AGREEMENT_WAIT_MS)
    return () => clearTimeout(timer)
  }, [loaded])
  // It takes taps once it can be seen (its fade a quarter of the way in); until then they reach what is.
  useEffect(() => {
    if (!shown) return
    let frame = 0
    const check = () => {
      const node = holder.current
      if (node === null || effectiveOpacity(node) >= TAKES_TAPS_AT_OPACITY) appeared()
      else frame = requestAnimationFrame(check)
    }
    check()
    return () => cancelAnimationFrame(frame)
  }, [shown, appeared, holder])
  return (
    <Box
      ref={holder}
      sx={(theme) => ({
        opacity: shown ? 1 : WAITING_OPACITY,
        transition: theme.transitions.create('opacity', {
          duration: theme.transitions.duration.enteringScreen,
        }),
        [`@media ${REDUCED_MOTION}`]: { transition: 'none' },
      })}
    >
      {children}
    </Box>
  )
}

/** The opacity an element is drawn with: its own times every ancestor's. */
function effectiveOpacity(element: Element): number {
  let product = 1
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const opacity = Number.parseFloat(getComputedStyle(at).opacity)
    if (!Number.isNaN(opacity)) product *= opacity
  }
  return product
}

function ColoredButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <Button variant="contained" onClick={onClick} sx={{ bgcolor: color, '&:hover': { bgcolor: color } }}>
      {label}
    </Button>
  )
}
