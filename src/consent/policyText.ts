/** Who runs the app and how to reach them, as the policy names them; fixed when the app is built. */
export interface PolicyOperator {
  name: string
  contactEmail: string
}

const MARKERS: Readonly<Record<string, (operator: PolicyOperator) => string>> = {
  operatorName: (operator) => operator.name,
  contactEmail: (operator) => operator.contactEmail,
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character)

/**
 * The bundled policy with the operator's name and contact written in (as text, escaped) wherever it
 * says `{{operatorName}}` or `{{contactEmail}}`. A marker it does not know stays visible rather than
 * vanishing, so a wrong policy is noticed.
 */
export function fillPolicy(template: string, operator: PolicyOperator): string {
  return template.replace(/\{\{(\w+)\}\}/g, (marker, name: string) => {
    const value = MARKERS[name]
    return value ? escapeHtml(value(operator)) : marker
  })
}

/** The policy version a policy document declares in `<meta name="policy-version" content="…">`. */
export function declaredPolicyVersion(html: string): number | undefined {
  const match = /<meta\s+name="policy-version"\s+content="(\d+)"\s*\/?>/.exec(html)
  return match?.[1] === undefined ? undefined : Number(match[1])
}
