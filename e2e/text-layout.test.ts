// Texts laid out as a reader expects: the ledger's mixed-font cells on one baseline, and long names (the
// points' name on the me tab, tab names) cut with an ellipsis instead of squeezing or overlapping others.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { createState } from '../server/state'
import { logIn, openApp, useAppAndBrowser } from './harness'

const LONG_POINTS = '超级无敌长的积分名称影币'
const LONG_TAB = '超长的分类名称标签'

const suite = useAppAndBrowser({
  state: () => {
    const state = createState()
    state.config.app_short_name = LONG_POINTS
    state.config.menu = state.config.menu.map((entry) => {
      const e = typeof entry === 'string' ? JSON.parse(entry) : entry
      return e.id === 'sort' ? { ...e, name: LONG_TAB } : entry
    })
    return state
  },
})

type Win = { __vistrel: { store: { dispatch(name: string, p?: unknown): Promise<unknown> } } }

/** Each cell's baseline in the rows: a zero-size probe before its first line sits on it. */
const baselines = (page: Page, rows: string) =>
  page.$$eval(rows, (els) =>
    els.map((row) =>
      [...row.children].map((cell) => {
        const probe = document.createElement('span')
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline'
        cell.prepend(probe)
        const y = probe.getBoundingClientRect().top
        probe.remove()
        return Math.round(y * 2) / 2
      }),
    ),
  )

/** Whether an element's text is cut (ellipsis) and whether it stays inside its box and the next one's. */
const fit = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      const next = el.parentElement?.nextElementSibling?.getBoundingClientRect()
      return {
        width: Math.round(r.width),
        cut: el.scrollWidth > el.clientWidth,
        overlaps: next ? r.right > next.left + 0.5 : false,
      }
    }),
  )

describe('text layout', () => {
  it('keeps ledger cells on one baseline and cuts long names', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page)
      // The tab bar: the long name is cut inside its own item.
      const tabs = await fit(page, '.tab-bar__name')
      assert.equal(tabs.length, 9)
      assert.deepEqual(
        tabs.filter((t) => t.overlaps),
        [],
        'no tab name runs into the next',
      )
      assert.equal(tabs[1].cut, true, 'the long tab name is cut')

      // The me tab's counters share the row alike; the long points name is cut.
      await page.locator('[data-tab="me"]').tap()
      const counters = page.locator('[data-tab-page="me"] .me-tab__counter')
      await counters.first().waitFor()
      const widths = await counters.evaluateAll((els) =>
        els.map((el) => Math.round(el.getBoundingClientRect().width)),
      )
      assert.equal(widths.length, 4)
      assert.ok(Math.max(...widths) - Math.min(...widths) <= 1, `counter widths ${widths}`)
      assert.deepEqual(
        (await fit(page, '[data-tab-page="me"] .me-tab__counter > span')).map((c) => c.cut),
        [true, false, false, false],
      )

      // The ledger: digits, Latin and CJK cells of a row on one baseline.
      await page.evaluate(() =>
        (window as unknown as Win).__vistrel.store.dispatch('goto', { url: '/pages/me/plog/revenue-list' }),
      )
      const rows = '[data-page="pages/me/plog/revenue-list"] .wallet-list__row'
      await page.locator(rows).first().waitFor()
      for (const cells of await baselines(
        page,
        `${rows}, [data-page="pages/me/plog/revenue-list"] .wallet-list__head`,
      )) {
        assert.ok(Math.max(...cells) - Math.min(...cells) <= 0.5, `baselines ${cells}`)
      }
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
