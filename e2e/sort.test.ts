// The category filter page in the real app: narrowing the seeded catalogue by category, class and year,
// paging to the end, and the page form with its input from an opener.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { TITLES, categoryFamily } from '../server/seed/catalogue'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const TAB = '[data-tab-page="sort"]'
const PAGE = '[data-page="pages/sort/index"]'

/** Ids of the seeded titles a filter should leave, in id order. */
function seeded(tid: number, filter: { tag?: string; year?: string } = {}): number[] {
  // A title belongs to the category when its own type id is in this set, so it may be filed under
  // another id than the one asked for.
  const family = categoryFamily(tid)
  // A filter left out drops its condition. The class is compared with whole entries of the comma
  // list, so "悬疑" matches "悬疑,犯罪" but not a longer class name that contains it.
  return TITLES.filter(
    (t) =>
      family.has(t.type_id) &&
      (!filter.tag || t.vod_class.split(',').includes(filter.tag)) &&
      (!filter.year || t.vod_year === filter.year),
  )
    .map((t) => t.vod_id)
    .sort((a, b) => a - b)
}

/** Ids of the posters on screen, in id order. */
function shownIds(page: Page, scope: string): Promise<number[]> {
  return page.$$eval(`${scope} .sort-row__item[data-vod-id]`, (els) =>
    els.map((el) => Number((el as HTMLElement).dataset.vodId)).sort((a, b) => a - b),
  )
}

/**
 * Waits until the posters on screen are exactly the expected ids, whatever their order. An empty
 * expected list would match before anything has loaded, so callers need at least one id.
 */
async function waitForIds(page: Page, scope: string, expected: number[]) {
  try {
    await page.waitForFunction(
      ({ scope, expected }) => {
        // This callback runs in the browser and can't call shownIds, so it repeats that reading;
        // both values it needs come in as its argument.
        const ids = [...document.querySelectorAll<HTMLElement>(`${scope} .sort-row__item[data-vod-id]`)]
          .map((el) => Number(el.dataset.vodId))
          .sort((a, b) => a - b)
        return ids.join() === expected.join()
      },
      { scope, expected },
      { timeout: 8000 },
    )
  } catch {
    // After a timeout the ids are read once more and compared, so the failure shows both lists
    // instead of a bare timeout.
    assert.deepEqual(await shownIds(page, scope), expected)
  }
}

/** Taps a choice of one row of the filter bar in the list's header. */
async function choose(page: Page, scope: string, row: 'type' | 'tag' | 'area' | 'year', text: string) {
  // The text matches as a substring, and the first hit in the row is taken if several choices
  // contain it.
  await page
    .locator(`${scope} [data-filter-bar] [data-filter-row="${row}"] .filter-list__item`, { hasText: text })
    .first()
    .click()
}

/** The list calls of the filter page (30 titles, not the front page's random short videos), by their query. */
function recordListCalls(page: Page): Record<string, string>[] {
  // The array is returned at once and filled as requests go out, so call this before opening the
  // page; otherwise the first entry would not be the first list call.
  const calls: Record<string, string>[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (
      url.pathname.endsWith('/api/v10Path') &&
      url.searchParams.get('limit') === '30' &&
      !url.searchParams.has('rand')
    )
      calls.push(Object.fromEntries(url.searchParams))
  })
  return calls
}

async function openSortTab(page: Page) {
  await page.locator('[data-tab="sort"]').click()
  await page.locator(`${TAB} [data-sort-page]`).waitFor()
}

describe('category filter page', () => {
  it('choosing a category, a class and a year narrows the seeded titles to the matching ones', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      const calls = recordListCalls(page)
      await openSortTab(page)
      await waitForIds(page, TAB, seeded(1))
      assert.deepEqual(calls[0], {
        mid: '1',
        page: '1',
        limit: '30',
        tid: '1',
        tag: '全部',
        year: '全部',
        area: '全部',
      })

      await choose(page, TAB, 'type', '电视剧')
      // Each choice waits for its own result before the next tap, so the last recorded call
      // belongs to the last choice.
      await waitForIds(page, TAB, seeded(2))
      await choose(page, TAB, 'tag', '悬疑')
      await waitForIds(page, TAB, seeded(2, { tag: '悬疑' }))
      await choose(page, TAB, 'year', '2023')
      const expected = seeded(2, { tag: '悬疑', year: '2023' })
      // Guards the test itself: with no matching title the wait below would accept any empty list,
      // even one still loading.
      assert.ok(expected.length > 0, 'the seed has a title for the test filter')
      await waitForIds(page, TAB, expected)

      assert.deepEqual(calls.at(-1), {
        mid: '1',
        page: '1',
        limit: '30',
        tid: '2',
        tag: '悬疑',
        year: '2023',
        area: '全部',
      })
      // The tip leaves out a row still at "全部": the area is unset here, so three names appear,
      // while the bar check below lists four active choices.
      assert.equal(
        (await page.locator(`${TAB} [data-filter-tip] .sort-page__tip-text`).textContent())?.trim(),
        '电视剧 · 悬疑 · 2023',
      )
      assert.equal(
        await page
          .locator(`${TAB} [data-filter-bar] .filter-list__item.is-active`)
          .allTextContents()
          .then((t) => t.join('|')),
        '电视剧|悬疑|全部|2023',
      )

      // A class with no title in that year leaves the empty view with its text.
      await choose(page, TAB, 'tag', '古装')
      // The year 2023 is still chosen, so the empty result comes from class and year together.
      await page.locator(`${TAB} .no-data[data-state="empty"]`, { hasText: '没有筛选到相关影片' }).waitFor()
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('scrolling to the end loads the next page, and the end text appears once all are loaded', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      // The demo catalogue holds 19 films, less than one page of 30. The test makes the server page by 5, as
      // a server that caps the page size would, so the films span four pages (5, 5, 5 and 4 titles).
      await page.route(/\/api\/v10Path\?/, (route) => {
        // The condition mirrors the one in recordListCalls, so other list calls keep their own
        // limit. The recorder still looks for limit 30 because it logs what the page asked for,
        // not the rewritten address.
        const url = new URL(route.request().url())
        if (url.searchParams.get('limit') === '30' && !url.searchParams.has('rand'))
          url.searchParams.set('limit', '5')
        return route.continue({ url: url.href })
      })
      const calls = recordListCalls(page)
      const films = seeded(1)
      // The totals and page numbers below are written for 19 films; a changed seed stops here,
      // with a clear cause.
      assert.equal(films.length, 19)

      await openSortTab(page)
      await page.waitForFunction((s) => document.querySelectorAll(`${s} .sort-row__item`).length === 5, TAB)
      assert.equal(
        await page.locator(`${TAB} .sort-row`).count(),
        2,
        'five titles make a row of three and one of two',
      )
      // The end text must be absent while pages remain, or its appearance later would prove
      // nothing.
      assert.equal(await page.locator(`${TAB} .load-list__end`).count(), 0)

      const list = page.locator(`${TAB} [data-list-scroller]`)
      const box = await list.boundingBox()
      assert.ok(box)
      // Wheel events go to whatever lies under the pointer, so it must rest over the list before
      // scrolling.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      // These are running totals after pages 2, 3 and 4. The message derives the page by rounding
      // up: 19 / 5 = 3.8 gives page 4.
      for (const count of [10, 15, 19]) {
        // Each total has its own 20 seconds. One wheel turn may land before the list can grow, so
        // the loop keeps turning, with a pause for loading, until the count is reached.
        const deadline = Date.now() + 20000
        while ((await page.locator(`${TAB} .sort-row__item`).count()) < count) {
          assert.ok(Date.now() < deadline, `page ${Math.ceil(count / 5)} did not load`)
          await page.mouse.wheel(0, 1500)
          await page.waitForTimeout(300)
        }
      }
      await page.locator(`${TAB} .load-list__end`, { hasText: '已经到底啦 ~' }).waitFor()
      // The joined ids must match exactly, so a title loaded twice across a page border fails as
      // surely as a missing one.
      await waitForIds(page, TAB, films)
      assert.deepEqual(
        calls.slice(0, 4).map((q) => q.page),
        ['1', '2', '3', '4'],
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('collapses the filter bar into the tip when the list scrolls down, and expands it back at the top', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await openSortTab(page)
      await waitForIds(page, TAB, seeded(1))
      const tip = page.locator(`${TAB} [data-filter-tip]`)
      // Moves the list by `by` px from where it is; the end clamps a move down.
      const scrollBy = (by: number) =>
        page.$eval(`${TAB} [data-list-scroller]`, (el, by) => el.scrollTo({ top: el.scrollTop + by }), by)
      // If the tip is missing, the optional chain gives undefined, which equals neither true nor
      // false, so the wait goes on instead of passing.
      const tipOn = (on: boolean) =>
        page.waitForFunction(
          ({ s, on }) => document.querySelector(`${s} [data-filter-tip]`)?.classList.contains('is-on') === on,
          { s: TAB, on },
        )

      await scrollBy(5000)
      await tipOn(true)
      await tip.click()
      await page.locator(`${TAB} [data-filter-float] [data-filter-row="type"]`).waitFor()
      // Tapping the tip opens the floating bar in its place, so the tip goes off although the list
      // has not moved.
      await tipOn(false)
      // The list already stands at its end, where a move down would be clamped and cause no
      // scroll. A small move up does scroll, closing the floating bar while the list is still away
      // from the top.
      await scrollBy(-20)
      await page.locator(`${TAB} [data-filter-float]`).waitFor({ state: 'detached' })
      await tipOn(true)
      await scrollBy(-5000)
      await tipOn(false)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('as a page takes its input from the opener, names the filter in its title bar and opens a title', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      const calls = recordListCalls(page)
      const open = (param: unknown) =>
        page.evaluate((param) => {
          const app = (
            window as unknown as { __vistrel: { store: { dispatch: (t: string, p: unknown) => unknown } } }
          ).__vistrel
          // The promise is discarded, so evaluate returns without waiting for the navigation; the
          // ids awaited afterwards show that the page has opened.
          void app.store.dispatch('goto', { url: '/pages/sort/index', param })
        }, param)
      // The two show flags decide which filter rows appear: 0 hides the category row and 1 keeps
      // the class row. The year and area are left out, and the call below shows them sent as "全部".
      const param = { type: 2, tag: '悬疑', showType: 0, showTag: 1 }
      await open(param)
      const expected = seeded(2, { tag: '悬疑' })
      await waitForIds(page, PAGE, expected)
      assert.deepEqual(calls.at(-1), {
        mid: '1',
        page: '1',
        limit: '30',
        tid: '2',
        tag: '悬疑',
        year: '全部',
        area: '全部',
      })
      assert.equal(await page.locator(`${PAGE} [data-filter-bar] [data-filter-row="type"]`).count(), 0)
      assert.equal(await page.locator(`${PAGE} [data-filter-bar] [data-filter-row="tag"]`).count(), 1)
      await page.locator(`${PAGE} .status-bar`, { hasText: '电视剧 · 悬疑' }).waitFor()

      // Back: the page is kept (it was preloaded) and empties, so the next visit starts from the loading view.
      await page.evaluate(() =>
        (
          window as unknown as { __vistrel: { runtime: { pressBack: () => void } } }
        ).__vistrel.runtime.pressBack(),
      )
      // Both conditions must hold together: an empty list alone could also be the empty-result
      // view. The cleared list also means that the ids awaited on the next visit can't be
      // leftovers from this one.
      await page.waitForFunction(
        (s) =>
          document.querySelectorAll(`${s} .sort-row__item`).length === 0 &&
          document.querySelector(`${s} .no-data[data-state="loading"]`) !== null,
        PAGE,
        { timeout: 5000 },
      )

      // The next visit loads page 1 again, and a poster opens its title's detail page.
      await open(param)
      await waitForIds(page, PAGE, expected)
      await page.locator(`${PAGE} .sort-row__item[data-vod-id="${expected[0]}"]`).click()
      // The comparison is strict and the expected id is a number, so the detail page's parameter
      // must be that number itself, not its text form.
      await page.waitForFunction(
        (id) =>
          (
            window as unknown as {
              __vistrel: { store: { getters: { getRouterParam: Record<string, unknown> } } }
            }
          ).__vistrel.store.getters.getRouterParam['/pages/detail/mov-detail'] === id,
        expected[0],
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
