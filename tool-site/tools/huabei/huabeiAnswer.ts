import { formatCents, yuanText, parseCents } from '../../common/numberText'
import { amountProblem } from '../../shell/amountMessages'
import {
  computeHuabei,
  minimumPayment,
  type HuabeiError,
  type HuabeiField,
  type HuabeiInput,
  type HuabeiResult,
} from './huabei'
import {
  installmentPlan,
  minimumOnlySchedule,
  PLAN_PERIODS,
  readFeeRate,
  selfRepaySchedule,
  type PlanPeriods,
} from './installments'
import { annualPercent, rateReading, type RateReading } from './rateReading'
import { readDailyRate, type RateError } from './rateText'

/** What the 花呗 page shows for what was typed, decided here so that the page only writes it. */

type Pairs = [string, string][]

const ERROR_MESSAGES: Readonly<Record<Exclude<HuabeiError, 'belowMinimum'>, string>> = {
  invalidAmount: '金额请填写不小于 0 的数字，最多两位小数。',
  rateOutOfRange: '日利率须在 0 到 0.1%（千分之一）之间。',
  invalidDays: '计息天数请填写 0 到 366 之间的整数。',
  invalidDates: '请填写两个有效的还款日期，下期还款日要晚于本期还款日（相隔不超过 366 天）。',
}

const RATE_MESSAGES: Readonly<Record<RateError, string>> = {
  empty: '请填写日利率。',
  negative: '日利率不能为负数。',
  invalidRate: '请按 0.05%、万分之五 这样的格式填写。',
  tooManyDecimals: '日利率最多精确到 0.0001%。',
}

const FEE_MESSAGE = '手续费率请填写 0 到 100 之间的数字，最多两位小数。'

/** Amount fields that may be left empty. */
const OPTIONAL_AMOUNTS: ReadonlySet<HuabeiField> = new Set(['installment', 'payment'])

/** The page's input field a message belongs to. */
export type AnswerField = HuabeiField | `fee${PlanPeriods}`

/** A plan's cost, the smaller lines under it, and whether it is the cheaper of the two ways. */
export interface Cell {
  figure: string
  details: string[]
  cheaper: boolean
}

export interface PlanRow {
  plan: string
  installment: Cell
  selfRepay: Cell
}

export interface Comparison {
  caption: string
  rows: PlanRow[]
  /** The first fee rate that cannot be read, beside its field. */
  feeError: { field: AnswerField; message: string } | undefined
  /** Paying only the minimum every month: when the bill is effectively gone, and the long tail after it. */
  minimumOnly: string[]
}

export interface HuabeiAnswer {
  /** Nothing typed yet: only the prompt shows. */
  prompt: boolean
  error: { field: AnswerField; message: string } | undefined
  /** How the rate was read, and whether it is too far from any real one to be meant. */
  rate: RateReading | undefined
  summary: { pairs: Pairs; note: string | undefined } | undefined
  figures: Pairs
  overdue: string | undefined
  comparison: Comparison | undefined
}

/** The amount or rate parser's own words where it can say more than the tool's error does. */
function failureMessage(
  field: HuabeiField,
  error: Exclude<HuabeiError, 'belowMinimum'>,
  text: string,
): string {
  if (error !== 'invalidAmount') return ERROR_MESSAGES[error]
  if (field === 'dailyRatePercent') {
    const rate = readDailyRate(text)
    return rate.ok ? ERROR_MESSAGES[error] : RATE_MESSAGES[rate.error]
  }
  return amountProblem(text, OPTIONAL_AMOUNTS.has(field)) ?? ERROR_MESSAGES[error]
}

function overdueText(minimumCents: number | undefined): string {
  const minimum = minimumCents === undefined ? '最低还款额' : `最低还款额 ${yuanText(minimumCents)}`
  return (
    `还款金额低于${minimum}，将被视为逾期：逾期部分会按日收取逾期利息（常见为每日 0.05%），` +
    '并可能被报送征信、影响个人信用。本工具不计算逾期费用，请在还款日前至少还清最低还款额。'
  )
}

function resultFigures(result: HuabeiResult): Pairs {
  return [
    ['最低还款额', yuanText(result.minimumCents)],
    ['本期还款', yuanText(result.paymentCents)],
    ['未还金额', yuanText(result.remainderCents)],
    ['每日利息', yuanText(result.dailyInterestCents)],
    [`利息（${result.days} 天）`, yuanText(result.interestCents)],
    ['结转到下期（不含新消费）', yuanText(result.carriedCents)],
    ['年化利率（单利，按 365 天）', annualPercent(result.dailyRateUnits)],
  ]
}

/** Paying only the minimum every month, told the way it matters: when it is effectively paid, and the tail. */
export function minimumOnlyText(billCents: number, dailyRateUnits: number, days: number): string[] {
  const schedule = minimumOnlySchedule(billCents, dailyRateUnits, days)
  const { effectivelyPaid: done } = schedule
  if (schedule.unfinished) return [`一直只还最低：${schedule.months} 个月后仍未还清。`]
  if (done === undefined || done.months === schedule.months)
    return [`一直只还最低：${schedule.months} 个月还清，共付利息 ${yuanText(schedule.totalInterestCents)}。`]
  return [
    `一直只还最低：约 ${done.months} 个月后欠款不到 1 元，到那时共付利息 ${yuanText(done.interestCents)}，` +
      `连本带息共还 ${yuanText(billCents + done.interestCents)}。`,
    `此后每期最低还款只有剩余欠款的 10%（至少 1 分），几毛几分地还，要到第 ${schedule.months} 个月账单才归零；` +
      `这 ${schedule.months - done.months} 个月的长尾只多付利息 ${yuanText(schedule.totalInterestCents - done.interestCents)}，` +
      '剩下的不到 1 元随时可以一次还清。',
  ]
}

/**
 * Like against like: the bill split into 3, 6, 9 or 12 periods beside repaying it oneself over the same
 * months at the daily rate, each with its whole cost over those months and its annual rate.
 */
function comparison(
  billCents: number,
  result: HuabeiResult,
  fees: Readonly<Record<PlanPeriods, string>>,
): Comparison {
  const rows: PlanRow[] = []
  let feeError: Comparison['feeError']
  for (const periods of PLAN_PERIODS) {
    const fee = readFeeRate(fees[periods])
    const self = selfRepaySchedule(billCents, periods, result.dailyRateUnits, result.days)
    const selfRepay = (cheaper: boolean): Cell => ({
      figure: yuanText(self.interestCents),
      details: [`年化 ${annualPercent(result.dailyRateUnits)}（单利）`],
      cheaper,
    })
    if (!fee.ok) {
      feeError ??= { field: `fee${periods}`, message: FEE_MESSAGE }
      rows.push({
        plan: `${periods} 个月`,
        installment: { figure: '请先改正费率', details: [], cheaper: false },
        selfRepay: selfRepay(false),
      })
      continue
    }
    const plan = installmentPlan(billCents, periods, fee.value)
    rows.push({
      plan: `${periods} 个月`,
      installment: {
        figure: yuanText(plan.feeCents),
        details: [`年化 ${plan.annualRatePercent.toFixed(2)}%`, `每期 ${formatCents(plan.perPeriodCents)}`],
        cheaper: plan.feeCents < self.interestCents,
      },
      selfRepay: selfRepay(self.interestCents < plan.feeCents),
    })
  }
  return {
    caption: `本期账单 ${yuanText(billCents)}（不含分期），两种还法都在同样的月数内还清，每期按 ${result.days} 天计息`,
    rows,
    feeError,
    minimumOnly: minimumOnlyText(billCents, result.dailyRateUnits, result.days),
  }
}

const EMPTY: HuabeiAnswer = {
  prompt: true,
  error: undefined,
  rate: undefined,
  summary: undefined,
  figures: [],
  overdue: undefined,
  comparison: undefined,
}

/** Everything the page shows for the form as typed and the plans' fee rates. */
export function huabeiAnswer(input: HuabeiInput, fees: Readonly<Record<PlanPeriods, string>>): HuabeiAnswer {
  const rate = rateReading(input.dailyRatePercent)
  if (input.bill === '') return { ...EMPTY, rate }
  const answer: HuabeiAnswer = { ...EMPTY, prompt: false, rate }
  const result = computeHuabei(input)
  if (result.ok) {
    const { value } = result
    const billCents = parseCents(input.bill) ?? 0
    return {
      ...answer,
      summary: {
        pairs: [
          ['最低还款额（元）', formatCents(value.minimumCents)],
          [`利息（${value.days} 天，元）`, formatCents(value.interestCents)],
        ],
        note: undefined,
      },
      figures: resultFigures(value),
      comparison: billCents === 0 ? undefined : comparison(billCents, value, fees),
    }
  }
  const waitingForDates =
    result.error === 'invalidDates' &&
    input.period.kind === 'dates' &&
    (input.period.dueDate === '' || input.period.nextDueDate === '')
  if (waitingForDates) {
    // Chosen but not yet filled in: no error yet, and the minimum needs no dates.
    const bill = parseCents(input.bill)
    const installment = input.installment === '' ? 0 : parseCents(input.installment)
    return {
      ...answer,
      summary:
        bill === undefined || installment === undefined
          ? undefined
          : {
              pairs: [['最低还款额（元）', formatCents(minimumPayment(bill, installment))]],
              note: '填好两个还款日期后计算利息。',
            },
    }
  }
  if (result.error === 'belowMinimum') {
    const atMinimum = computeHuabei({ ...input, payment: '' })
    const minimumCents = atMinimum.ok ? atMinimum.value.minimumCents : undefined
    return {
      ...answer,
      summary:
        minimumCents === undefined
          ? undefined
          : {
              pairs: [['最低还款额（元）', formatCents(minimumCents)]],
              note: '还款金额低于最低还款额，将被视为逾期，见下方说明。',
            },
      overdue: overdueText(minimumCents),
    }
  }
  const text = {
    bill: input.bill,
    installment: input.installment,
    dailyRatePercent: input.dailyRatePercent,
    days: input.period.kind === 'days' ? input.period.days : '',
    dueDate: '',
    nextDueDate: '',
    payment: input.payment,
  }[result.field]
  return {
    ...answer,
    rate: result.field === 'dailyRatePercent' ? undefined : rate,
    error: { field: result.field, message: failureMessage(result.field, result.error, text) },
  }
}
