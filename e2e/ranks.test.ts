// Rank lists in the real app: the "排行" tab lists the first category by its day counts, the period button
// cycles week, month and day with the order following, another category lists its own titles, and a row
// opens its detail page.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { CATEGORIES, TITLES, categoryFamily } from '../server/seed/catalogue'
import { createCatalogue } from '../server/routes/catalogue'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const TAB = '[data-tab-page="ranklist"]'
const DETAIL = '[data-page="pages/detail/mov-detail"]'
const PERIOD_NAMES = { day: '日排行', week: '周排行', month: '月排行' } as const
type Period = keyof typeof PERIOD_NAMES

/** The seeded order of a category for a period, as the server ranks it: count, then id. */
function expected(tid: number, period: Period) {
  const hits = createCatalogue().hits
  const family = categoryFamily(tid)
  return TITLES.filter((t) => family.has(t.type_id))
    .map((t) => ({ id: t.vod_id, name: t.vod_name, count: hits.get(t.vod_id)![`hits_${period}`] }))
    .sort((a, b) => b.count - a.count || a.id - b.id)
}

/** The rows drawn in the list of category `tid`, top to bottom: id and text. */
function shownRows(page: Page, tid: number) {
  return page.$$eval(`${TAB} [data-rank-tid="${tid}"] .wcells__cell [data-vod-id]`, (els) =>
    els
      .map((el) => ({
        id: Number((el as HTMLElement).dataset.vodId),
        top: el.getBoundingClientRect().top,
        text: el.textContent ?? '',
      }))
      .sort((a, b) => a.top - b.top),
  )
}

async function expectOrder(page: Page, tid: number, period: Period) {
  const want = expected(tid, period)
  const sel = `${TAB} [data-rank-tid="${tid}"] .wcells__cell [data-vod-id]`
  // The list draws the rows in view (in any element order): top to bottom they are the top of the order.
  await page
    .waitForFunction(
      ({ sel, ids }) => {
        const drawn = [...document.querySelectorAll<HTMLElement>(sel)]
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((el) => Number(el.dataset.vodId))
        return drawn.length >= 3 && drawn.every((id, i) => id === ids[i])
      },
      { sel, ids: want.map((t) => t.id) },
      { timeout: 5000 },
    )
    .catch(() => undefined)
  const rows = await shownRows(page, tid)
  assert.ok(rows.length >= 3, `${rows.length} rows drawn`)
  assert.deepEqual(
    rows.map((r) => r.id),
    want.slice(0, rows.length).map((t) => t.id),
  )
  // Each with the count of the period.
  for (const [i, row] of rows.slice(0, 3).entries()) assert.match(row.text, new RegExp(String(want[i].count)))
}

describe('rank lists', () => {
  it('lists a category by the period, cycles the periods, shows another category and opens a row', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.locator('[data-tab="ranklist"]').click()
      const first = CATEGORIES[0].type_id as number
      const period = page.locator(`${TAB} .rank-list__period-name`)
      await expectOrder(page, first, 'day')
      assert.equal(await period.textContent(), PERIOD_NAMES.day)
      for (const next of ['week', 'month', 'day'] as const) {
        await page.locator(`${TAB} [data-action="period"]`).click()
        await page.waitForFunction(({ sel, name }) => document.querySelector(sel)?.textContent === name, {
          sel: `${TAB} .rank-list__period-name`,
          name: PERIOD_NAMES[next],
        })
        await expectOrder(page, first, next)
      }

      const second = CATEGORIES[1]
      await page.locator(`${TAB} .tabs__title`, { hasText: second.type_name }).click()
      await expectOrder(page, second.type_id as number, 'day')

      const top = expected(second.type_id as number, 'day')[0]
      await page
        .locator(`${TAB} [data-rank-tid="${second.type_id}"] .wcells__cell [data-vod-id="${top.id}"]`)
        .click()
      await page
        .locator(`${DETAIL} [data-detail-name]`)
        .filter({ hasText: top.name })
        .waitFor({ state: 'visible' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
