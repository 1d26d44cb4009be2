import type { Browser, Page } from 'playwright-core'
import { throttledPage, VIEWPORT } from '../../bench/browser'

/**
 * How long a person waits for the screen to answer a key or a tap on a tool page, as the browser itself
 * measures it: the Event Timing API gives each input event's `duration`, from the moment the event
 * happened to the next frame presented after its handlers ran. Durations under 16 ms are not reported
 * (`durationThreshold`), so a page whose every event fits in a frame has a worst of 0.
 *
 * The walk is the same on every page, found from the page itself (visible: with a box, and not
 * `visibility: hidden`): each visible text field is tapped,
 * emptied and typed into key by key, at a fast typist's pace; then each radio and checkbox is chosen in
 * turn, the fields it brings up are typed into, and it is set back.
 */

/** The events a key press or a tap is made of. */
const COUNTED_EVENTS = new Set([
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'input',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
])
const DURATION_THRESHOLD_MS = 16
/** Between keys: a quick typist on a phone, about seven keys a second. */
const KEY_GAP_MS = 150
/** After scrolling a control into view, before tapping it. */
const SCROLL_SETTLE_MS = 200
/** After a field or a choice, for work the page defers past its first frame. */
const SETTLE_MS = 400

/**
 * Text fields the walk types into; date and number pickers are left out, as no one types a date key by
 * key on a phone.
 */
const TEXT_FIELDS = [
  'textarea',
  'input:not([type])',
  'input[type="text"]',
  'input[type="search"]',
  'input[type="tel"]',
  'input[type="password"]',
]
const CHOICES = ['input[type="radio"]', 'input[type="checkbox"]']

/** A valid 18-digit ID number: a realistic string for a text field that gives no hint of its own. */
const PLAIN_TEXT_SAMPLE = '11010519491231002X'
const SAMPLE_BY_INPUT_MODE: Readonly<Record<string, string>> = {
  tel: '13800138000',
  numeric: '30',
  decimal: '12000',
}
const PASSWORD_SAMPLE = 'Tr0ub4dor&3'

/** One event the browser timed, with the field or control it went to. */
export interface TimedEvent {
  name: string
  durationMs: number
  target: string
}

export interface KeystrokeRun {
  /** The longest event of the walk, or 0 when none reached 16 ms. */
  worstMs: number
  worst: TimedEvent | undefined
  /** How many key presses and taps the walk made. */
  actions: number
}

declare global {
  interface Window {
    __timedEvents: TimedEvent[]
  }
}

/** Installed before any page script, so the page's first keystroke is seen too. */
function recordEventTiming(threshold: number): void {
  window.__timedEvents = []
  const label = (node: Node | null) =>
    node instanceof Element ? node.id || node.tagName.toLowerCase() : String(node?.nodeName ?? '')
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[])
      window.__timedEvents.push({ name: entry.name, durationMs: entry.duration, target: label(entry.target) })
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit)
}

interface Field {
  id: string
  sample: string
}

/** Every visible, typeable text field, in page order, with what to type into it. */
function visibleFields({
  selector,
  byMode,
  password,
  plain,
}: {
  selector: string
  byMode: Readonly<Record<string, string>>
  password: string
  plain: string
}): Field[] {
  const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(selector)]
  return fields
    .filter(
      (field) => field.checkVisibility({ visibilityProperty: true }) && !field.disabled && !field.readOnly,
    )
    .map((field) => {
      if (field.id === '') throw new Error(`A ${field.tagName} has no id, so no label can name it`)
      const hinted = /\d[\d.,]*\d|\d/.exec(field.placeholder)?.[0]
      const sample =
        field.defaultValue ||
        hinted ||
        (field.type === 'password' ? password : byMode[field.inputMode]) ||
        plain
      return { id: field.id, sample }
    })
}

interface Choice {
  id: string
  name: string
  checked: boolean
  radio: boolean
}

/** Every visible radio and checkbox, in page order, and whether it is on. */
function visibleChoices(selector: string): Choice[] {
  return [...document.querySelectorAll<HTMLInputElement>(selector)]
    .filter((input) => !input.disabled && input.closest('[hidden]') === null)
    .filter((input) => (input.labels?.[0] ?? input).checkVisibility({ visibilityProperty: true }))
    .map((input) => {
      if (input.id === '') throw new Error(`A ${input.type} has no id, so no label can name it`)
      return { id: input.id, name: input.name, checked: input.checked, radio: input.type === 'radio' }
    })
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

class Walk {
  readonly typed = new Set<string>()
  actions = 0

  constructor(private readonly page: Page) {}

  /** Types into the visible fields not typed into yet. */
  async typeNewFields(): Promise<void> {
    const fields = await this.page.evaluate(visibleFields, {
      selector: TEXT_FIELDS.join(', '),
      byMode: SAMPLE_BY_INPUT_MODE,
      password: PASSWORD_SAMPLE,
      plain: PLAIN_TEXT_SAMPLE,
    })
    for (const { id, sample } of fields) {
      if (this.typed.has(id)) continue
      this.typed.add(id)
      await this.typeInto(id, sample)
    }
  }

  /**
   * Scrolls the control into view and lets the scroll settle first, as a person's thumb does before the
   * tap: the tap's figure is then the tap's own, not the raster of a page scrolled under it.
   */
  private async reach(id: string): Promise<void> {
    await this.page.locator(`[id="${id}"]`).scrollIntoViewIfNeeded()
    await this.page.waitForTimeout(SCROLL_SETTLE_MS)
  }

  private async typeInto(id: string, sample: string): Promise<void> {
    const { keyboard } = this.page
    await this.reach(id)
    await this.page.locator(`[id="${id}"]`).click()
    await keyboard.press('ControlOrMeta+A')
    await keyboard.press('Backspace')
    this.actions += 3
    for (const key of sample) {
      await this.page.waitForTimeout(KEY_GAP_MS)
      await keyboard.type(key)
      this.actions += 1
    }
    await settle(this.page)
  }

  async choose(id: string): Promise<void> {
    await this.reach(id)
    // Radios and checkboxes drawn as segments hide the input under their label; the label takes the tap.
    await this.page.locator(`[id="${id}"]`).click({ force: true })
    this.actions += 1
    await settle(this.page)
  }

  /** Each choice not yet on, the fields it shows, and back to where the page was. */
  async tryChoices(): Promise<void> {
    const choices = await this.page.evaluate(visibleChoices, CHOICES.join(', '))
    for (const choice of choices) {
      if (choice.radio && choice.checked) continue
      await this.choose(choice.id)
      await this.typeNewFields()
      const back = choice.radio ? choices.find((c) => c.radio && c.checked && c.name === choice.name) : choice
      if (back !== undefined && (await this.isVisible(back.id))) await this.choose(back.id)
    }
  }

  private isVisible(id: string): Promise<boolean> {
    return this.page.evaluate((i) => {
      const input = document.getElementById(i)
      return (
        input instanceof HTMLInputElement &&
        (input.labels?.[0] ?? input).checkVisibility({ visibilityProperty: true })
      )
    }, id)
  }
}

/**
 * One walk over a tool page opened fresh (empty cache and storage), once it has loaded: every keystroke
 * and choice, and the longest of their events.
 */
export async function keystrokesOnce(browser: Browser, url: string, cpuRate: number): Promise<KeystrokeRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  try {
    // tsx keeps function names by wrapping them in `__name(...)`; pages need that helper too.
    await context.addInitScript('globalThis.__name = (fn) => fn')
    await context.addInitScript(recordEventTiming, DURATION_THRESHOLD_MS)
    const page = await throttledPage(context, cpuRate)
    await page.goto(url, { waitUntil: 'load' })
    await settle(page)
    const walk = new Walk(page)
    await walk.typeNewFields()
    await walk.tryChoices()
    await settle(page)
    const events = (await page.evaluate(() => window.__timedEvents)).filter((e) => COUNTED_EVENTS.has(e.name))
    const worst = events.reduce<TimedEvent | undefined>(
      (longest, e) => (longest === undefined || e.durationMs > longest.durationMs ? e : longest),
      undefined,
    )
    return { worstMs: worst?.durationMs ?? 0, worst, actions: walk.actions }
  } finally {
    await context.close()
  }
}
