// axe-core run inside a page of the app, for the accessibility and contrast checks of the browser tests.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

let source: Promise<string> | undefined
const axeSource = () =>
  (source ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'))

/**
 * Puts axe into the page once per document. Evaluated, not added as a script tag: the app's content policy
 * refuses inline scripts.
 */
export async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource())
}

/**
 * The violations axe finds in the page (or in the part `include` selects), for the given rules or all of them.
 * Each violation with the number of elements it was found on and their selectors.
 */
export async function axeViolations(
  page: Page,
  options: { rules?: string[]; include?: string } = {},
): Promise<{ id: string; impact: string | null; nodes: number; targets: string[] }[]> {
  await injectAxe(page)
  return page.evaluate(async ({ rules, include }) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(include ? { include: [include] } : document, {
      ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
      resultTypes: ['violations'],
      // A framed page has no axe of its own to answer: it is checked as a page of its own.
      iframes: false,
    })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      nodes: v.nodes.length,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }))
  }, options)
}
