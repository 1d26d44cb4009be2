import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import { green, grey } from '@mui/material/colors'
import Dialog from '@mui/material/Dialog'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import Switch from '@mui/material/Switch'
import Typography from '@mui/material/Typography'
import { useId, useSyncExternalStore, type KeyboardEvent } from 'react'
import { useNavigator } from '../kit/kitContext'
import { BLACK } from '../ui/colours'

/** The user's privacy choices, as 我的 shows and changes them. */
export interface PrivacyChoices {
  subscribe(listener: () => void): () => void
  /** The user agreed to the policy in force; otherwise the app runs in basic mode, without ads. */
  agreed(): boolean
  /** The 个性化广告推荐 switch. */
  personalizedAds(): boolean
  setPersonalizedAds(on: boolean): void
  /** Shows the policy to read, with 关闭 and no choice to make. */
  readPolicy(): void
  /** Shows the policy with 拒绝 and 同意. */
  askForConsent(): void
  /** Withdraws the agreement: no ad is requested from then on. */
  withdraw(): void
}

export const WITHDRAW_TITLE = '撤回同意'
const WITHDRAW_DIALOG = 'withdraw-consent'
/** Each row is at least a comfortable tap high, whatever its text's size. */
const ROW_MIN_HEIGHT_PX = 48
const ROW_LINE = '1px solid rgba(0, 0, 0, 0.26)' // 0x42000000, as the rows above
const STATE_COLOR = grey[700]

interface PrivacyRowsProps {
  privacy: PrivacyChoices
  textSx: { color: string; fontSize: string }
}

/**
 * Below the fixed rows of 我的: giving consent (in basic mode) or withdrawing it, and the personalised
 * ads switch. Their lines under each row are drawn, not separators: they only continue the list's look.
 */
export function PrivacyRows({ privacy, textSx }: PrivacyRowsProps) {
  const navigator = useNavigator()
  const agreed = useSyncExternalStore(
    (listener) => privacy.subscribe(listener),
    () => privacy.agreed(),
  )
  const personalized = useSyncExternalStore(
    (listener) => privacy.subscribe(listener),
    () => privacy.personalizedAds(),
  )
  const switchLabel = useId()
  const confirmWithdrawal = () => {
    const close = () => {
      if (id !== undefined) navigator.close(id)
    }
    const id = navigator.openDialog(
      () => (
        <WithdrawConsentDialog
          onCancel={close}
          onConfirm={() => {
            close()
            privacy.withdraw()
          }}
        />
      ),
      { once: WITHDRAW_DIALOG },
    )
  }
  const rowSx = {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minHeight: `${ROW_MIN_HEIGHT_PX}px`,
    px: '16px',
    py: '6px',
    borderBottom: ROW_LINE,
    WebkitTapHighlightColor: 'transparent',
  }
  return (
    <Box component="section" aria-label="隐私与广告" sx={{ alignSelf: 'stretch', mt: '16px', flex: 'none' }}>
      <Box role="list">
        <Box role="listitem">
          <ActionRow
            label={agreed ? WITHDRAW_TITLE : '同意隐私协议'}
            state={agreed ? '已同意' : '基本模式'}
            rowSx={rowSx}
            textSx={textSx}
            onTap={agreed ? confirmWithdrawal : () => privacy.askForConsent()}
          />
        </Box>
        <Box role="listitem">
          <Box component="label" htmlFor={switchLabel} sx={{ ...rowSx, cursor: 'pointer' }}>
            <Typography sx={{ ...textSx, flex: 1, minWidth: 0 }}>个性化广告推荐</Typography>
            <Switch
              id={switchLabel}
              checked={personalized}
              onChange={(event) => privacy.setPersonalizedAds(event.target.checked)}
              sx={{
                flex: 'none',
                '& .MuiSwitch-switchBase.Mui-checked': { color: green[800] },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: green[500] },
              }}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  )
}

function ActionRow({
  label,
  state,
  rowSx,
  textSx,
  onTap,
}: {
  label: string
  state: string
  rowSx: object
  textSx: { color: string; fontSize: string }
  onTap: () => void
}) {
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return
        event.preventDefault()
        onTap()
      }}
      sx={{ ...rowSx, cursor: 'pointer' }}
    >
      <Typography sx={{ ...textSx, flex: 1, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ ...textSx, color: STATE_COLOR, flex: 'none' }}>{state}</Typography>
    </Box>
  )
}

/** Says what a withdrawal changes before it is made. */
function WithdrawConsentDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const titleId = useId()
  return (
    <Dialog open disablePortal onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ color: BLACK }}>
        {WITHDRAW_TITLE}
      </DialogTitle>
      <DialogContent>
        <Typography component="ul" sx={{ m: 0, pl: '1.2em', color: BLACK, '& li': { mb: '4px' } }}>
          <li>
            本应用将不再请求和展示任何广告，并停止使用广告SDK（本次已启动的SDK随本应用退出而停止，之后不再启动）；
          </li>
          <li>所有工具照常可用；</li>
          <li>您的选择保存在本机，之后可随时在这里重新同意。</li>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: BLACK, minHeight: '44px' }}>
          取消
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{ minHeight: '44px', bgcolor: green[800], '&:hover': { bgcolor: green[800] } }}
        >
          撤回同意
        </Button>
      </DialogActions>
    </Dialog>
  )
}
