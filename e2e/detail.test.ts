// The detail page as a user meets it: opened from the home tab, playing its first episode, switching source
// and episode, a title that is gone, and the page kept alive between titles.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const HOME = '[data-tab-page="home"] [data-home-tab]'
/**
 * Matches the whole attribute value, so the dark form of the page, whose route has a suffix, isn't
 * covered.
 */
const DETAIL = '[data-page="pages/detail/mov-detail"]'

/**
 * Just the fields the tests read. urls comes as an array or as an object keyed by strings, so it
 * is read through Object.values; sid is the middle number of a media key and the data-sid of a row
 * in the source popup.
 */
interface Source {
  sid: number
  from: string
  player_info: { show: string; sort: number }
  urls: Record<string, { name: string; nid: number }> | Array<{ name: string; nid: number }>
}
interface Detail {
  vod_id: number
  vod_name: string
  player_sort: number
  vod_play_list: Record<string, Source> | Source[]
}

/**
 * Runs in the test process and not in the page, so page.route and the page's request listeners
 * don't see it. Expected names and orders come from this answer instead of being fixed here.
 */
async function serverDetail(id: number): Promise<Detail> {
  const res = await fetch(`${suite.server.baseUrl}/api/v10DetailPath?mid=1&id=${id}`)
  return ((await res.json()) as { info: Detail }).info
}

/** The sources in the order the page shows them: by key, then by sort key when the title asks for it. */
function shownSources(d: Detail): Source[] {
  // Object.values lists integer-like keys in ascending order whatever their order in the JSON
  // ("10", "2" gives 2, 10), and an array by index. The sort is stable, so sources with equal sort
  // keys keep that order.
  const list = Object.values(d.vod_play_list)
  return d.player_sort ? [...list].sort((a, b) => a.player_info.sort - b.player_info.sort) : list
}

const episodeNames = (s: Source) => Object.values(s.urls).map((e) => e.name)

/** The newest titles of a category page of the home tab (films by default), as posters to tap. */
async function filmPosters(page: Page, category = '电影', index = 3) {
  // category and index must name the same page: the tap turns to the category, while the wait
  // looks only inside the page with that index, as with 电视剧 and 4. The returned locator is
  // resolved anew at each use, so nth() follows later changes of the list.
  await page.locator(`${HOME} header.home-tab__header`).getByText(category, { exact: true }).click()
  const posters = page.locator(`${HOME} [data-home-page="${index}"] [data-section-newest] [data-vod-id]`)
  await posters.first().waitFor({ state: 'visible' })
  return posters
}

/** Media requests by the episode they play ("<vod>-<sid>-<nid>" in the address). */
function mediaLog(page: Page): string[] {
  // The array returned keeps growing as requests come in, and requests made before the call are
  // missing, so the tests call this before tapping a poster. An episode requested twice is listed
  // twice.
  const seen: string[] = []
  page.on('request', (req) => {
    const m = /[?&]e=(\d+-\d+-\d+)/.exec(req.url())
    if (m && req.url().includes('/media/')) seen.push(m[1])
  })
  return seen
}

/** Waits until the detail page's video has played past `seconds` and is still moving. */
async function waitPlaying(page: Page, seconds = 0.5) {
  await page.waitForFunction(
    ({ scope, s }) => {
      const v = document.querySelector<HTMLVideoElement>(`${scope} video`)
      return Boolean(v && !v.paused && v.currentTime > s)
    },
    { scope: DETAIL, s: seconds },
    { timeout: 15000 },
  )
  // Being unpaused past the mark isn't enough: a video stuck at 0.6 s passes the first wait. The
  // position is noted and has to be exceeded within 5 s.
  const at = await page.$eval(`${DETAIL} video`, (v) => (v as HTMLVideoElement).currentTime)
  await page.waitForFunction(
    ({ scope, t }) => (document.querySelector<HTMLVideoElement>(`${scope} video`)?.currentTime ?? 0) > t,
    { scope: DETAIL, t: at },
    { timeout: 5000 },
  )
}

/**
 * Reads what is there without waiting, so the title or source has to be shown before the call.
 */
const stripNames = (page: Page) =>
  page.locator(`${DETAIL} [data-episode-strip] [data-episode]`).allTextContents()

/**
 * A wait instead of a single read, because the kept page can still show the previous title.
 * hasText matches a substring, so a longer name containing this one passes as well; two of the
 * tests also compare data-vod-id.
 */
async function waitForName(page: Page, name: string) {
  await page.locator(`${DETAIL} [data-detail-name]`).filter({ hasText: name }).waitFor({ state: 'visible' })
}

describe('detail page', () => {
  it('opens a film from the home tab, plays its first episode, then the episode picked on another source', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const media = mediaLog(page)
      const posters = await filmPosters(page)
      const id = Number(await posters.first().getAttribute('data-vod-id'))
      const detail = await serverDetail(id)
      const sources = shownSources(detail)
      assert.ok(sources.length > 1, 'the seeded film has several sources')

      await posters.first().click()
      await waitForName(page, detail.vod_name)
      assert.equal(
        (await page.locator(`${DETAIL} [data-detail-source-name]`).textContent())?.trim(),
        sources[0].player_info.show,
      )
      assert.deepEqual(await stripNames(page), episodeNames(sources[0]))
      await waitPlaying(page)
      assert.ok(media.includes(`${id}-${sources[0].sid}-1`), `first episode requested: ${media.join()}`)
      const first = page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-active]`)
      assert.equal(await first.getAttribute('data-nid'), '1')

      // Another source, then its second episode.
      const other = sources[1]
      await page.locator(`${DETAIL} [data-detail-source]`).click()
      const row = page.locator(`[data-source-popup] [data-source-row][data-sid="${other.sid}"]`)
      await row.waitFor({ state: 'visible' })
      assert.deepEqual(
        (await page.locator('[data-source-popup] [data-source-row]').allTextContents()).map((t) => t.trim()),
        sources.map((s) => s.player_info.show),
      )
      await row.click()
      await row.waitFor({ state: 'hidden' })
      assert.deepEqual(await stripNames(page), episodeNames(other))
      await page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="2"]`).click()
      await page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="2"][data-active]`).waitFor()
      const wanted = `${id}-${other.sid}-2`
      // media lives in the test process, out of reach of waitForFunction, so it is polled: 100
      // rounds of 100 ms, about 10 s at most. Running out isn't an error here; the assertion below
      // then fails and prints what was requested.
      for (let i = 0; i < 100 && !media.includes(wanted); i++) await page.waitForTimeout(100)
      assert.ok(media.includes(wanted), `picked episode requested: ${media.join()}`)
      await waitPlaying(page)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('a title the server says is gone shows the toast and goes back', async () => {
    const { page, context } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const posters = await filmPosters(page)
      const id = Number(await posters.nth(1).getAttribute('data-vod-id'))
      // The refusal is faked on the way to the browser, so the server still has the title and the
      // home tab still lists its poster. It has to be in place before the tap that asks for the
      // detail.
      await page.route(`**/api/v10DetailPath?*id=${id}*`, (route) =>
        route.fulfill({ json: { code: 1001, msg: '影片不存在' } }),
      )
      // The start-up update check closes whatever the toast display shows when it answers; tap after it.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/api/checkUpdate')),
      )
      // The resource entry shows that the answer has arrived, not that the app has handled it; the
      // pause leaves time for that.
      await page.waitForTimeout(200)
      await posters.nth(1).click()
      await page.getByText('影片不存在，该影片可能被移除！').waitFor({ state: 'visible' })
      await page.locator(DETAIL).waitFor({ state: 'hidden' })
      assert.equal(await page.locator('[data-page="pages/layout/index"]').isVisible(), true)
      // A hidden page could still be on the stack; the route list shows that it was really left.
      const stack = await page.evaluate(() =>
        (
          window as unknown as { __vistrel: { runtime: { getCurrentPages(): { route: string }[] } } }
        ).__vistrel.runtime
          .getCurrentPages()
          .map((p) => p.route),
      )
      assert.deepEqual(stack, ['pages/layout/index'])
    } finally {
      await context.close()
    }
  })

  it('a tap on a recommendation switches the page to that title and plays it', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const posters = await filmPosters(page, '电视剧', 4)
      await posters.first().click()
      await page.locator(`${DETAIL} [data-detail-name]`).waitFor({ state: 'visible' })
      await waitPlaying(page)
      const recommended = page.locator(`${DETAIL} [data-detail-recommend] .scroller-list__item`).first()
      await recommended.waitFor({ state: 'visible' })
      const name = (await recommended.locator('.scroller-list__name').textContent())?.trim() ?? ''
      await recommended.click()
      await waitForName(page, name)
      await waitPlaying(page)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('leaving and opening another title reuses the preloaded page with the new title', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const posters = await filmPosters(page)
      const ids = [
        Number(await posters.nth(0).getAttribute('data-vod-id')),
        Number(await posters.nth(2).getAttribute('data-vod-id')),
      ]
      // Promise.all keeps the order of ids, so a is the first poster's title and b the third's,
      // whichever answer comes first.
      const [a, b] = await Promise.all(ids.map(serverDetail))

      await posters.nth(0).click()
      await waitForName(page, a.vod_name)
      await waitPlaying(page)
      await page.$eval(DETAIL, (el) => ((el as HTMLElement).dataset.e2eMark = 'first visit'))
      await page.locator(`${DETAIL} [data-detail-back]`).click()
      await page.locator(DETAIL).waitFor({ state: 'hidden' })
      // Left: the player stopped and, once reset, shows the switching cover.
      await page.waitForFunction(
        (scope) =>
          document.querySelector(`${scope} [data-player-loading-text]`)?.textContent === '影片切换中...',
        DETAIL,
      )

      await posters.nth(2).click()
      await waitForName(page, b.vod_name)
      // One element, still carrying the mark, means the page was kept and refilled; a rebuilt page
      // would have lost the mark, and a second one would raise the count.
      assert.equal(await page.locator(DETAIL).count(), 1)
      assert.equal(await page.$eval(DETAIL, (el) => (el as HTMLElement).dataset.e2eMark), 'first visit')
      assert.equal(await page.getAttribute(`${DETAIL} [data-detail]`, 'data-vod-id'), String(b.vod_id))
      assert.deepEqual(await stripNames(page), episodeNames(shownSources(b)[0]))
      await waitPlaying(page)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('two quick taps on two titles before the page first opened show the title of the last tap', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'vip')
      const posters = await filmPosters(page)
      const [a, b] = await Promise.all(
        [0, 2].map(async (i) => serverDetail(Number(await posters.nth(i).getAttribute('data-vod-id')))),
      )
      const asked: number[] = []
      page.on('request', (req) => {
        // The \b keeps mid=1 from being taken for the title: in "mid=1&id=103" only the 103 is
        // captured.
        const m = /\/api\/v10DetailPath\?.*\bid=(\d+)/.exec(req.url())
        if (m) asked.push(Number(m[1]))
      })
      const media = mediaLog(page)
      // The second tap lands once the preloaded page has asked for the first title, before it opens: the
      // page itself taps as soon as that request starts (a tap from here could come after the opening).
      const firstAsked = page.waitForRequest((req) => req.url().includes(`/api/v10DetailPath?`))
      // fetch is wrapped for a single detail request: the wrapper puts the original back before it
      // schedules the tap, so the request for the second title passes untouched and can't start
      // another tap. The timer lets the first request go out before the click, and index 2 is the
      // poster b was read from.
      await page.evaluate((second) => {
        const original = window.fetch
        window.fetch = (...args: Parameters<typeof fetch>) => {
          const url = args[0] instanceof Request ? args[0].url : String(args[0])
          if (url.includes('/api/v10DetailPath?')) {
            window.fetch = original
            setTimeout(() => document.querySelectorAll<HTMLElement>(second)[2].click())
          }
          return original(...args)
        }
      }, `${HOME} [data-home-page="3"] [data-section-newest] [data-vod-id]`)
      await posters.nth(0).click()
      assert.match((await firstAsked).url(), new RegExp(`[?&]id=${a.vod_id}(&|$)`))
      await waitForName(page, b.vod_name)
      assert.equal(await page.getAttribute(`${DETAIL} [data-detail]`, 'data-vod-id'), String(b.vod_id))
      await waitPlaying(page)
      assert.ok(
        media.some((e) => e.startsWith(`${b.vod_id}-`)),
        `the last title plays: ${media.join()}`,
      )
      // Exactly two requests, in tap order. The details fetched by serverDetail aren't among them,
      // as they don't go through the page.
      assert.deepEqual(asked, [a.vod_id, b.vod_id])
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
