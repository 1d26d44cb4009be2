import type { StrengthReport } from './strength'

/** What the result box says when there is no report to show. */
export const STRENGTH_STATUS = {
  empty: '请输入密码，检查只在本机进行。',
  loading: '正在加载词典…',
  loadFailed: '词典加载失败，请检查网络后刷新页面。',
} as const

/** The result box for one answer: a status line, or a report's figures. */
export type StrengthView =
  | { status: string }
  | {
      /** 0–4: the bar's filled segments and the number in the headline. */
      level: number
      label: string
      figures: [label: string, value: string][]
      warning: string | undefined
      suggestions: string[]
    }

/** The answer for a password; an empty field (no report) asks for one. */
export function strengthView(report: StrengthReport | undefined): StrengthView {
  if (report === undefined) return { status: STRENGTH_STATUS.empty }
  return {
    level: report.level,
    label: report.label,
    figures: [
      ['猜测次数', `约 10 的 ${report.guessesLog10.toFixed(1)} 次方`],
      ['离线破解（慢速哈希，每秒 1 万次）', report.offlineSlowHashing],
      ['在线破解（不限速，每秒 10 次）', report.onlineNoThrottling],
    ],
    warning: report.warning,
    suggestions: report.suggestions,
  }
}

/**
 * What to show the moment a password is typed, before its answer comes: the first one waits for the
 * dictionary and says so; later ones keep the last report on screen; an empty field is answered at once.
 */
export function statusWhileChecking(password: string, reportShown: boolean): string | undefined {
  return password !== '' && !reportShown ? STRENGTH_STATUS.loading : undefined
}
