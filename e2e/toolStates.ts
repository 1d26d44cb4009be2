import { expect, type Page } from '@playwright/test'
import type { ToolFolder } from '../shared/toolManifest'

/** Puts a page into one of its states; it returns once that state is on screen. */
export type Step = (page: Page) => Promise<void>

/** How to bring one tool page to its result and to its error, by field id so label wording can change. */
export interface ToolStates {
  result: Step
  /** A tool without a typed error (the strength check rates anything) leaves this out. */
  error?: Step
  /** Further states the page can be in (another kind of answer, a note, a prompt while typing), by name. */
  more?: Readonly<Record<string, Step>>
}

const FIELD_ERROR = '.field-error:not([hidden])'

/** Fills fields by id, in order, and waits for `shown`. */
function typing(fields: Record<string, string>, shown: string, before?: Step): Step {
  return async (page) => {
    await before?.(page)
    for (const [id, text] of Object.entries(fields)) await page.locator(`#${id}`).fill(text)
    await expect(page.locator(shown).first()).toBeVisible()
  }
}

/** Types key by key, as a person does, and waits for `shown`. */
function keying(id: string, text: string, shown: string): Step {
  return async (page) => {
    await page.locator(`#${id}`).pressSequentially(text)
    await expect(page.locator(shown).first()).toBeVisible()
  }
}

/** Clicks, then waits for `shown`. */
function clicking(ids: readonly string[], shown: string): Step {
  return async (page) => {
    for (const id of ids) await page.locator(`#${id}`).click()
    await expect(page.locator(shown).first()).toBeVisible()
  }
}

const checkMale: Step = (page) => page.locator('#male').check()
/** Pages remember their inputs between states: 清空 puts a page back to its defaults first. */
const startAfresh: Step = (page) => page.locator('#clear').click()
/** 清空 first, then `then`: a further state that must not build on what an earlier one typed. */
const cleared =
  (then?: Step): Step =>
  async (page) => {
    await startAfresh(page)
    await then?.(page)
  }
const byWeight: Step = (page) => page.locator('#byWeight').check()
/** The coordinate page converts only once it knows where a pair came from. */
const fromGps: Step = (page) => page.locator('#fromWgs84').check()

/**
 * One row per tool. When a page grows a new state (another mode, a disclosure, a second result), add a row
 * of steps here rather than a new spec, so every state stays under the same check.
 */
export const TOOL_STATES: Record<ToolFolder, ToolStates> = {
  password: {
    result: async (page) => {
      await page.locator('#generate').click()
      await expect(page.locator('#passwords li').first()).toBeVisible()
    },
    error: typing({ length: '200' }, FIELD_ERROR),
    more: {
      passphrases: clicking(['modePassphrase'], '#passwords li'),
      'four characters, ambiguous ones left out': async (page) => {
        await startAfresh(page)
        await page.locator('#excludeAmbiguous').check()
        await typing({ length: '4' }, '#passwords li')(page)
      },
    },
  },
  strength: {
    result: typing({ password: 'Tr0ub4dor&3' }, '#report'),
    more: { 'weak, with advice': typing({ password: 'ZhangSan@2024' }, '#suggestions li') },
  },
  huabei: {
    result: typing({ bill: '1000' }, '#result'),
    error: typing({ bill: '1000', rate: '5' }, FIELD_ERROR),
    more: {
      'the 分期 comparison': typing({ bill: '10000' }, '#minimumOnly p', cleared()),
      'a fee rate error': typing({ bill: '1000', fee6: 'abc' }, '#fee6-error', cleared()),
      'a rate far below any real one': typing({ bill: '1000', rate: '0.0005' }, '#rateWarning', cleared()),
      'a payment below the minimum': typing({ bill: '1000', payment: '50' }, '#overdue', cleared()),
    },
  },
  phone: {
    result: typing({ phone: '13800138000' }, '#result dl, #result .answer-rows'),
    error: typing({ phone: '12345678901' }, FIELD_ERROR),
    more: {
      'a satellite number with the offline note': async (page) => {
        await typing({ phone: '13490012345 张三' }, '#result .answer-rows')(page)
        await expect(page.locator('#offlineData')).toContainText('离线可查', { timeout: 15_000 })
      },
      'a number in no mobile range': typing({ phone: '14012345678' }, '#result .answer-rows'),
      'a landline with a shared code and an extension': typing(
        { phone: '024-2345 6789 转 12' },
        '#result .answer-rows',
      ),
      'an area code alone': typing({ phone: '0755' }, '#result .answer-rows'),
      'a retired area code': typing({ phone: '0733' }, '#result .answer-rows'),
      'an area code not in use': typing({ phone: '0266' }, FIELD_ERROR),
      'a landline typed without its area code': typing({ phone: '88888888' }, FIELD_ERROR),
    },
  },
  idcard: {
    result: typing({ idNumber: '110105491231002' }, '#result button.copy'),
    error: typing({ idNumber: '110105194912310021' }, FIELD_ERROR),
    more: {
      'typing the start of a number': keying('idNumber', '1101051949', '#result .answer-headline'),
      'typing 15 digits of either kind': keying('idNumber', '110105200101011', '#result .note'),
      'typing 15 digits of an 18-digit number': keying(
        'idNumber',
        '110105194912310',
        '#result .answer-headline',
      ),
      'a number pasted with a name after it': typing(
        { idNumber: '11010519491231002X 张三 13800138000' },
        '#result .answer-lead',
      ),
    },
  },
  water: {
    result: typing({ age: '30' }, '#result', checkMale),
    error: typing({ age: '1' }, FIELD_ERROR, checkMale),
    more: {
      'an estimate by body weight': typing({ weight: '120斤' }, '#weightSource', byWeight),
      'a weight out of range': typing({ weight: '20' }, FIELD_ERROR, byWeight),
    },
  },
  gps: {
    result: typing({ point: '116.39,39.9' }, '#result button', fromGps),
    error: typing({ point: '116.39,91' }, FIELD_ERROR),
    more: {
      'no source chosen': typing(
        { point: '116.397590,39.908776' },
        '#sourceGroup[aria-invalid="true"]',
        startAfresh,
      ),
      'my position refused': clicking(['locate'], '#mine .error'),
    },
  },
  tax: {
    result: typing({ pay: '10000' }, '#chart'),
    error: typing({ pay: '10000', insurance: '20000' }, FIELD_ERROR),
    more: {
      'the helper, the 专项附加扣除 and a take-home worked back': async (page) => {
        await cleared()(page)
        await page.locator('#pay').fill('50000')
        await page.locator('#specialBox > summary').click()
        await page.locator('#useHelper').check()
        await page.locator('#baseCap').fill('35000')
        await page.locator('#takeHome').fill('30000')
        await expect(page.locator('#takeHomeMonths li').first()).toBeVisible()
        await expect(page.locator('table.months tbody tr')).toHaveCount(12)
      },
      'errors in a base limit and in the take-home': typing(
        { pay: '5000', baseCap: '-1', takeHome: 'abc' },
        '#takeHome-error',
        cleared((page) => page.locator('#useHelper').check()),
      ),
      'a changed job with a bonus': async (page) => {
        await cleared()(page)
        await page.locator('#employment').selectOption('changedJob')
        await page.locator('#firstMonth').selectOption('7')
        await typing({ pay: '20000', bonus: '60000' }, '#bonusSection')(page)
        await expect(page.locator('#yearNotes')).toContainText('年度汇算')
      },
      'the annual return with 劳务报酬': typing(
        { annualIncome: '150000', annualLabour: '30000', annualWithheld: '11680' },
        '.settlement-incomes',
        cleared((page) => page.locator('#modeAnnual').check()),
      ),
      'the annual return, exempt': typing(
        { annualIncome: '100000', annualWithheld: '1000' },
        '.settlement-rule',
        cleared((page) => page.locator('#modeAnnual').check()),
      ),
      '劳务报酬 withheld': typing(
        { labourIncome: '30000' },
        '#labourResult dl',
        cleared((page) => page.locator('#modeLabour').check()),
      ),
    },
  },
}

/** Opened from the app's link form (tool only) and as a plain site page (with the site's header and footer). */
export const OPENINGS = [
  { name: 'from the app', query: '?form=link' },
  { name: 'on the site', query: '' },
] as const

/** A tool's states in order, the empty page first (no step). */
export function statesOf(folder: ToolFolder): [string, Step | undefined][] {
  const { result, error, more = {} } = TOOL_STATES[folder]
  return [
    ['empty', undefined],
    ['result', result],
    ...(error === undefined ? [] : [['error', error] as [string, Step]]),
    ...Object.entries(more),
  ]
}
