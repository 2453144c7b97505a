// The home tab as a user meets it: the category strip, the section pages with their posters, the daily cover.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { drag, openApp, serverList, useAppAndBrowser } from './harness'

/**
 * Drives the home tab by taps, swipes and pulls and compares the result with the server's own
 * replies. Category pages are addressed by their place in the strip, and because neighbouring
 * pages can exist beside the viewport, the tests check a page's position as well as its presence.
 * Where a state between request and reply matters, a route handler holds the request back so that
 * the state lasts long enough to be seen.
 */
const suite = useAppAndBrowser()

const home = (page: Page) => page.locator('[data-tab-page="home"] [data-home-tab]')
const strip = (page: Page) => home(page).locator('header.home-tab__header')
/**
 * The index counts the strip's categories from zero: 3 is 电影, 4 is 电视剧 and 5 is 综艺.
 */
const section = (page: Page, index: number) => home(page).locator(`[data-home-page="${index}"] .uni-section`)

/** True once the locator's box lies within the phone's width: the page has slid into view. */
async function inView(locator: Locator): Promise<boolean> {
  // There is no box while the element is not visible, which counts as out of view. A page 390 wide
  // passes at x = 0, but halfway through a slide, at x = 195, its right edge is at 585 and it
  // fails.
  const box = await locator.boundingBox()
  return Boolean(box && box.x > -1 && box.x + box.width < 392)
}

/**
 * Playwright calls an element visible even when it lies outside the viewport, so this polls the
 * position itself, up to 40 times 50 ms apart. It then measures once more, so a timeout ends in a
 * clear message.
 */
async function waitInView(locator: Locator) {
  for (let i = 0; i < 40 && !(await inView(locator)); i++) await locator.page().waitForTimeout(50)
  assert.ok(await inView(locator), 'the page did not slide into view')
}

describe('home tab', () => {
  it('after consent shows the categories as top bars and their titles as posters; switches by tap and swipe', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl)
    try {
      // This context starts without the stored consent that the other tests preset, so the dialog
      // has to be accepted first.
      await page.locator('.app-modal').getByRole('button', { name: '同意并继续' }).click()
      await strip(page).waitFor({ state: 'visible' })
      for (const name of ['推荐', '短视频', '专题', '电影', '电视剧', '综艺', '动漫']) {
        await strip(page).getByText(name, { exact: true }).waitFor({ state: 'visible' })
      }

      await strip(page).getByText('电影', { exact: true }).click()
      const movies = section(page, 3)
      await waitInView(movies)
      const newest = movies.locator('[data-section-newest] [data-vod-id]')
      await newest.first().waitFor({ state: 'visible' })
      // The same first page is asked straight from the server, so the posters must match it in
      // number, names and order.
      const expected = await serverList(suite.server.baseUrl, 'mid=1&page=1&limit=15&tid=1')
      assert.deepEqual(
        await newest.locator('.poster-grid__name').allTextContents(),
        expected.map((t) => t.vod_name),
      )
      const poster = newest.first().locator('img')
      // An img element exists before its picture does; naturalWidth stays 0 until the image has
      // loaded.
      await page.waitForFunction(
        (img) => (img as HTMLImageElement).naturalWidth > 0,
        await poster.elementHandle(),
      )

      // A swipe to the left brings the next category, one to the right goes back.
      await drag(context, page, [330, 500], [60, 510])
      const series = section(page, 4)
      await series.waitFor({ state: 'attached' })
      await waitInView(series)
      // The server's type id shows that the swipe brought the series page and not just some
      // neighbour.
      assert.equal(await series.getAttribute('data-section-tid'), '2')
      await series.locator('[data-section-newest] [data-vod-id]').first().waitFor({ state: 'visible' })

      await drag(context, page, [60, 500], [330, 510])
      await waitInView(movies)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('a tap on the badge opens the daily cover with the day shown on the badge, even before its code is in', async () => {
    // The cover's code is held back until after the tap: the tap must still open it once the code arrives.
    let release = () => {}
    // Two signals work in opposite directions: asked tells the test that the code was requested,
    // and held keeps that request waiting until the test calls release.
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = () => {}
    const requested = new Promise<void>((resolve) => (asked = resolve))
    // Service workers are blocked because requests they answer would bypass the page's route
    // handler, and the cover's code could then arrive early.
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
      serviceWorkers: 'block',
      prepare: (page) =>
        page.route(/\/assets\/day-cover-[^/]*\.js$/, async (route) => {
          asked()
          await held
          await route.continue()
        }),
    })
    try {
      const badge = home(page).locator('[data-day-cover-badge]')
      await badge.waitFor({ state: 'visible' })
      const cover = (await (await fetch(`${suite.server.baseUrl}/api/getDayCover`)).json()) as {
        data: { title: string; time: { day: string } }
      }
      await page.waitForFunction(
        (day) => document.querySelector('[data-day-cover-badge] .home-tab__badge-day')?.textContent === day,
        cover.data.time.day,
      )
      await badge.click()
      const card = page.locator('.day-cover')
      // Counting only after the request is known to be pending makes the zero meaningful: the code
      // is wanted but cannot have arrived.
      await requested
      assert.equal(await card.count(), 0, 'the cover was drawn without its code')
      release()
      await card.waitFor({ state: 'visible' })
      await card.locator('.day-cover__title').getByText(cover.data.title).waitFor({ state: 'visible' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('pulling a category page down refreshes its first page', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await strip(page).getByText('综艺', { exact: true }).click()
      const variety = section(page, 5)
      await waitInView(variety)
      await variety.locator('[data-section-newest] [data-vod-id]').first().waitFor({ state: 'visible' })

      // The refreshed page is held back a little, so the refreshing state can be seen.
      const isFirstPage = (address: string) => {
        const url = new URL(address)
        const q = url.searchParams
        return (
          url.pathname === '/api/v10Path' && q.get('tid') === '3' && q.get('page') === '1' && !q.get('type')
        )
      }
      // Installed after the first load, so only the refresh is slowed; other requests to this path
      // go on at once.
      await page.route('**/api/v10Path*', async (route) => {
        if (isFirstPage(route.request().url())) await new Promise((r) => setTimeout(r, 800))
        await route.continue()
      })
      // Listening starts before the drag and is awaited afterwards; set up later, it could miss a
      // request that had already gone out.
      const asked = page.waitForRequest((r) => isFirstPage(r.url()))
      await drag(context, page, [200, 300], [200, 700], 20)
      await variety.getByText('正在刷新').waitFor({ state: 'visible' })
      await asked
      await variety.getByText('正在刷新').waitFor({ state: 'hidden' })
      await variety.locator('[data-section-newest] [data-vod-id]').first().waitFor({ state: 'visible' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
