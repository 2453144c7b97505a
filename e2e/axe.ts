// axe-core run inside the page under test: its source is injected once per document, then `axe.run` is called
// on the whole document or on one part of it.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

let source: Promise<string> | undefined
const axeSource = () =>
  (source ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'))

/**
 * The violations axe-core finds on the page as it is drawn now: every rule, or only `rules`; over the whole
 * document, or only what lies in the elements `include` selects.
 */
export async function axeViolations(
  page: Page,
  options: { rules?: string[]; include?: string } = {},
): Promise<{ id: string; impact: string | null; nodes: number; targets: string[] }[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: await axeSource() })
  return page.evaluate(async ({ rules, include }) => {
    type Result = { id: string; impact?: string | null; nodes: { target: unknown[] }[] }
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Result[] }> }
      }
    ).axe
    const context = include ? { include: [include] } : document
    const { violations } = await axe.run(context, {
      resultTypes: ['violations'],
      ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
    })
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      nodes: v.nodes.length,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }))
  }, options)
}
