import type { Page } from '@playwright/test'

/**
 * Android's system font size as the app's web view applies it, emulated in desktop Chromium.
 *
 * The web view's text size starts at 100 × the system's font scale (AwSettings: "By default, scale the
 * text size by the system font scale factor"), and with the default layout algorithm it reaches Blink as
 * the frame's text zoom factor (aw_settings.cc: `SetTextZoomFactor(text_size_percent / 100)`), which
 * DevTools cannot set. Blink applies that factor f in exactly three places, for every frame of the page:
 * - a computed font size is the specified size × f (FontBuilder::GetComputedSizeFromSpecifiedSize), so
 *   text set in px grows as well, and `getComputedStyle` reports the grown size;
 * - a line height, whatever its form, is computed with f as well (StyleBuilderConverter::ConvertLineHeight);
 * - nothing else: `em` and `rem` in any other property resolve against the *specified* font size
 *   (CSSToLengthConversionData::FontSizes), so a box 3em wide, or an icon 1em square, keeps its size
 *   while the text in it grows; px boxes keep theirs; `-webkit-text-size-adjust` is not consulted.
 *
 * The emulation rewrites every declaration the page gives, before it is used, so that Chromium computes
 * the same values: absolute font sizes (px, pt, keywords, viewport units) and absolute line heights are
 * multiplied by f, the root's default 16 px becomes 16 × f, and `em`/`rem` in every other property are
 * divided by f (they would otherwise follow the grown font). Relative font sizes (`em`, `%`, `rem`) need no
 * change: they compound from the grown sizes exactly as Blink's specified sizes do. It covers style sheets
 * (linked, inserted rule by rule, constructed), `<style>` text, inline styles set through `element.style`
 * or the `style` attribute, and the form controls' built-in 13.33 px. Values behind `var()` are left as
 * they are, except an absolute font size or line height with a variable factor, which grows whole.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript(installTextZoom, factor)
}

function installTextZoom(factor: number): void {
  const ABSOLUTE =
    /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(px|pt|pc|in|cm|mm|q|vw|vh|vmin|vmax|svw|svh|lvw|lvh|dvw|dvh)(?![\w-])/gi
  const FONT_RELATIVE = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(r?em)(?![\w-])/gi
  const KEYWORDS: Record<string, number> = {
    'xx-small': 9,
    'x-small': 10,
    small: 13,
    medium: 16,
    large: 18,
    'x-large': 24,
    'xx-large': 32,
    'xxx-large': 48,
    initial: 16,
  }
  const grown = (value: string) =>
    value.replace(
      ABSOLUTE,
      (_m, lead: string, n: string, unit: string) => `${lead}calc(${n}${unit} * ${factor})`,
    )
  const rewrite = (property: string, value: string): string => {
    if (value === '' || value.includes('url(') || property.startsWith('--')) return value
    if (value.includes('var(')) {
      // What a variable stands for is known only where it is used: an absolute size with a variable
      // factor (`calc(14px * var(--fit))`) grows as a whole; anything else is left as it is.
      const sized = property === 'font-size' || property === 'line-height'
      return sized && !/\d(r?em|%)/.test(value) ? `calc((${value}) * ${factor})` : value
    }
    if (property === 'font-size') {
      const keyword = KEYWORDS[value.trim().toLowerCase()]
      return keyword === undefined ? grown(value) : `${keyword * factor}px`
    }
    if (property === 'line-height') return grown(value)
    return value.replace(
      FONT_RELATIVE,
      (_m, lead: string, n: string, unit: string) => `${lead}calc(${n}${unit} / ${factor})`,
    )
  }

  /** What this emulation last wrote into each declaration, so nothing is rewritten twice. */
  const written = new WeakMap<CSSStyleDeclaration, Map<string, string>>()
  const oursIn = (style: CSSStyleDeclaration) => {
    let ours = written.get(style)
    if (!ours) written.set(style, (ours = new Map()))
    return ours
  }
  /** Sets one property as the page asked, rewritten, and remembers the result as this emulation's own. */
  const assign = (style: CSSStyleDeclaration, property: string, value: string, priority = '') => {
    style.setProperty(property, rewrite(property, value), priority)
    oursIn(style).set(property, style.getPropertyValue(property))
  }
  const rewriteDeclaration = (style: CSSStyleDeclaration) => {
    const ours = oursIn(style)
    for (let index = 0; index < style.length; index += 1) {
      const property = style.item(index)
      const value = style.getPropertyValue(property)
      if (ours.get(property) !== value) assign(style, property, value, style.getPropertyPriority(property))
    }
  }
  const rewriteRules = (rules: Iterable<CSSRule>) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) rewriteDeclaration(rule.style)
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) rewriteRules(rule.cssRules)
    }
  }
  const seenSheets = new WeakSet<CSSStyleSheet>()
  const rewriteSheet = (sheet: CSSStyleSheet | null) => {
    if (!sheet || seenSheets.has(sheet)) return
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      return // another origin's sheet: not readable, and none of the app's
    }
    seenSheets.add(sheet)
    rewriteRules(rules)
  }
  const rewriteAllSheets = () => {
    for (const sheet of document.styleSheets) rewriteSheet(sheet)
    for (const sheet of document.adoptedStyleSheets) rewriteSheet(sheet)
  }

  // Rules inserted one by one (the toolkit's styles in a production build).
  for (const owner of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insertRule = owner.insertRule as (
      this: CSSStyleSheet | CSSGroupingRule,
      rule: string,
      index?: number,
    ) => number
    owner.insertRule = function (this: CSSStyleSheet | CSSGroupingRule, rule: string, index?: number) {
      const at = insertRule.call(this, rule, index)
      const inserted = this.cssRules[at]
      if (inserted) rewriteRules([inserted])
      return at
    }
  }
  for (const method of ['replaceSync', 'replace'] as const) {
    const original = CSSStyleSheet.prototype[method] as (this: CSSStyleSheet, text: string) => unknown
    CSSStyleSheet.prototype[method] = function (this: CSSStyleSheet, text: string) {
      const result = original.call(this, text)
      const after = () => {
        seenSheets.delete(this)
        rewriteSheet(this)
      }
      if (result instanceof Promise) return result.then((sheet: unknown) => (after(), sheet))
      after()
      return result
    } as never
  }

  // Inline styles: `element.style` hands out a declaration whose writes are rewritten as they are made.
  const proxies = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>()
  const dashed = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)
  const styled = (declaration: CSSStyleDeclaration): CSSStyleDeclaration => {
    let proxy = proxies.get(declaration)
    if (proxy) return proxy
    proxy = new Proxy(declaration, {
      get(target, key) {
        if (key === 'setProperty') {
          return (name: string, value: string | null, priority?: string) =>
            value === null || value === ''
              ? target.removeProperty(name)
              : assign(target, name, String(value), priority)
        }
        const value = Reflect.get(target, key, target) as unknown
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value
      },
      set(target, key, value: unknown) {
        if (typeof key !== 'string' || !(key in target) || /^\d+$/.test(key))
          return Reflect.set(target, key, value, target)
        if (key === 'cssText') {
          target.cssText = String(value)
          written.delete(target)
          rewriteDeclaration(target)
          return true
        }
        const property =
          key === 'cssFloat' ? 'float' : key.includes('-') ? key : dashed(key).replace(/^webkit-/, '-webkit-')
        if (value === null || value === '') target.removeProperty(property)
        else assign(target, property, String(value))
        return true
      },
    })
    proxies.set(declaration, proxy)
    return proxy
  }
  const rawStyles = new Map<object, (this: Element) => CSSStyleDeclaration>()
  for (const owner of [HTMLElement.prototype, SVGElement.prototype]) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, 'style')
    const read = descriptor?.get as ((this: Element) => CSSStyleDeclaration) | undefined
    const write = descriptor?.set
    if (!read || !write) continue
    rawStyles.set(owner, read)
    Object.defineProperty(owner, 'style', {
      configurable: true,
      enumerable: descriptor.enumerable ?? true,
      get(this: Element) {
        return styled(read.call(this))
      },
      set(this: Element, text: string) {
        write.call(this, text)
        const raw = read.call(this)
        written.delete(raw)
        rewriteDeclaration(raw)
      },
    })
  }
  const rawStyleOf = (element: Element) => {
    const read = rawStyles.get(element instanceof SVGElement ? SVGElement.prototype : HTMLElement.prototype)
    return read && (element instanceof HTMLElement || element instanceof SVGElement)
      ? read.call(element)
      : null
  }

  // Markup, `setAttribute('style', …)` and `<style>` text, as soon as they change.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        const inline = rawStyleOf(record.target)
        if (inline) rewriteDeclaration(inline)
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        for (const element of [node, ...node.querySelectorAll('[style]')]) {
          const inline = element.hasAttribute('style') ? rawStyleOf(element) : null
          if (inline) rewriteDeclaration(inline)
        }
      }
    }
    rewriteAllSheets()
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  })
  // Linked sheets once they load, and a last look before every frame.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLLinkElement || event.target instanceof HTMLStyleElement) {
        rewriteSheet(event.target.sheet)
      }
    },
    true,
  )
  const eachFrame = () => {
    rewriteAllSheets()
    requestAnimationFrame(eachFrame)
  }
  requestAnimationFrame(eachFrame)

  // The root's default size and the form controls' own, which no author rule states, written as the
  // browser has them and grown like any other rule; without weight in the cascade, so that any rule of
  // the page's own comes first.
  const base = new CSSStyleSheet()
  base.replaceSync(
    ':where(:root) { font-size: 16px } :where(input, textarea, select, button) { font-size: 13.333333px }',
  )
  document.adoptedStyleSheets = [base, ...document.adoptedStyleSheets]
}
