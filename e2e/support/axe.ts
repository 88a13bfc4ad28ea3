import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** Axe's serious and critical findings on the page as it stands, colour contrast and target size included. */
export async function graveViolations(page: Page): Promise<string[]> {
  // Target size is off in axe by default; Lighthouse checks it. A frame that may run no script cannot run axe either
  // (the app's own documents, checked as pages of their own).
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .exclude('iframe:not([sandbox~="allow-scripts"])')
    .analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} at ${violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary ?? ''})`).join(', ')}`)
}
