// The dark theme as a reader meets it: on the me tab, the account pages it opens and the web pages the app
// frames (which it tells its theme), every visible text stands out at least 3:1 from what is behind it.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { BrowserContext, Page } from 'playwright-core'
import { axeViolations, injectAxe } from './axe'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/** The contrast every text must reach here, small or large (axe's own rule asks 4.5:1 of small text). */
const FLOOR = 3

type Win = { __vistrel: { store: { dispatch(name: string, p?: unknown): Promise<unknown> } } }
type AxeWin = { axe: { configure(spec: unknown): void } }

/**
 * Axe must be injected before it can be configured, and both are done per page because the
 * settings live in that page's window. The floor is passed as an argument since the callback
 * cannot see this module's constants.
 */
async function useFloor(page: Page) {
  await injectAxe(page)
  await page.evaluate((expected) => {
    // One ratio object serves normal and large text, so font size makes no difference to the
    // verdict.
    const ratio = { expected }
    ;(window as unknown as AxeWin).axe.configure({
      checks: [{ id: 'color-contrast', options: { contrastRatio: { normal: ratio, large: ratio } } }],
    })
  }, FLOOR)
}

/**
 * Gives the targets of the failing texts inside the included part of the page; an empty array
 * means that nothing fell below the floor.
 */
async function lowContrast(page: Page, include: string): Promise<string[]> {
  await useFloor(page)
  const found = await axeViolations(page, { rules: ['color-contrast'], include })
  return found.flatMap((v) => v.targets)
}

/** A framed page's address carries the dark theme; opened on its own, its texts are checked. */
async function framedPage(context: BrowserContext, frame: string, page: Page): Promise<string[]> {
  // A missing address becomes an empty string, which the URL constructor refuses, so a frame
  // without a source fails the test instead of passing unseen. A relative address would be refused
  // too.
  const src = (await page.locator(frame).getAttribute('src')) ?? ''
  assert.equal(new URL(src).searchParams.get('theme'), 'dark', `the frame is told the theme: ${src}`)
  // The new page belongs to the same context and so shares its cookies and storage.
  const own = await context.newPage()
  try {
    await own.goto(src)
    // The await matters: returning the bare promise would let the finally block close the page
    // while the check is still running.
    return await lowContrast(own, 'body')
  } finally {
    await own.close()
  }
}

/**
 * Evaluate takes a single argument, so address and parameter travel as a pair and are unpacked in
 * the page.
 */
const goto = (page: Page, url: string, param?: unknown) =>
  page.evaluate(
    ([u, p]) => (window as unknown as Win).__vistrel.store.dispatch('goto', { url: u, param: p }),
    [url, param] as const,
  )

describe('dark theme contrast', () => {
  it('keeps every text of the me tab, its pages and the framed documents readable', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: {
        permissionAgree: true,
        darkTheme: true,
        // One favourite and one watched title, so both lists show rows.
        CollectionList: ['1767225600_|_101_|_星河归途_|_正片_|_'],
        RecordList: ['1767225600_|_102_|_雾港追踪_|_正片_|__|__|__|_30_|_120'],
      },
    })
    try {
      await logIn(page)
      // Findings are gathered by page name and asserted once at the end, so a single run reports
      // the failures of several pages together.
      const found: Record<string, string[]> = {}

      await page.locator('[data-tab="me"]').tap()
      const me = '[data-tab-page="me"]'
      // Text that has not been drawn cannot be measured; without this wait an unfinished tab could
      // pass.
      await page.locator(`${me} [data-me-name]`).waitFor()
      found['me tab'] = await lowContrast(page, me)

      // A label for the report, the route, and a selector whose first match shows that the content
      // has arrived.
      const pages: [string, string, string][] = [
        ['task centre', 'pages/me/common/task-list', '[data-task]'],
        ['VIP upgrade', 'pages/me/plog/up-grade', '[data-pay]'],
        ['favourites', 'pages/me/common/collection-list', '.select-frame__entry'],
        ['history', 'pages/me/common/record-list', '.select-frame__entry'],
      ]
      for (const [name, route, ready] of pages) {
        await goto(page, `/${route}`)
        const sel = `[data-page="${route}"]`
        await page.locator(`${sel} :is(${ready})`).first().waitFor()
        found[name] = await lowContrast(page, sel)
        // Going back and waiting for the page to disappear returns to the me tab, so the next page
        // opens from the same place and no two are stacked.
        await page.evaluate(() => history.back())
        await page.locator(sel).waitFor({ state: 'hidden' })
      }

      await page.locator('[data-tab="find"]').tap()
      await page
        .locator('[data-tab-page="find"] .find-tab__header')
        .getByText('关于', { exact: true })
        .click()
      const about = '[data-tab-page="find"] [data-find-page="web-box"] iframe'
      await page.locator(about).waitFor()
      found['关于'] = await framedPage(context, about, page)

      // The policy's address is taken from the app's loaded configuration, so the test follows
      // whatever the server supplies.
      const privacy = String(
        await page.evaluate(
          () =>
            (
              window as unknown as {
                __vistrel: { store: { getters: Record<string, Record<string, unknown>> } }
              }
            ).__vistrel.store.getters.appConfig.app_privacy_policy,
        ),
      )
      await goto(page, '/pages/common/web-box', privacy)
      const frame = '[data-page="pages/common/web-box"] iframe'
      await page.locator(frame).waitFor()
      found['privacy'] = await framedPage(context, frame, page)

      // Pages without findings are dropped first. If history alone had a faint text, the
      // difference shown would be that one name with its targets.
      assert.deepEqual(
        Object.entries(found).filter(([, targets]) => targets.length),
        [],
        'texts under 3:1 contrast',
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
