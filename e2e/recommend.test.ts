// The front page as a user meets it: the turning banner, the shortcuts, the hot, recommended and short-video
// rows, the first category's section with its topics, more sections on scrolling, the taps, and a pull-down
// that reloads the app's configuration.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { TOPICS } from '../server/seed/catalogue'
import { drag, openApp, serverList, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/**
 * Keeps the lookups inside the home tab's front page, so matching rows on detail or topic pages
 * are not counted.
 */
const FRONT = '[data-tab-page="home"] [data-recommend]'
const DETAIL = '[data-page="pages/detail/mov-detail"]'
const TOPIC = '[data-page="pages/specialtopic/topic-list"]'

/**
 * Returns the title ids in document order, as numbers so that they compare equal to the server's
 * vod_id. It does not wait; a row that is not drawn yet gives an empty list.
 */
const idsIn = (page: Page, selector: string) =>
  page
    .locator(`${FRONT} ${selector} .scroller-list__item`)
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.vodId)))

/**
 * Calls the app's own back handler rather than the browser's history.
 */
const back = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __vistrel: { runtime: { pressBack: () => void } } }
    ).__vistrel.runtime.pressBack(),
  )

describe('recommendation tab', () => {
  it('shows every row, adds sections as it scrolls, opens what is tapped and reloads on a pull', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      // The expected rows are asked from the running server rather than written down here, so they
      // follow the seed data. The limits matter, since the comparisons below check length and
      // order as well as content.
      const [slides, hot, recommended, films] = await Promise.all([
        serverList(suite.server.baseUrl, 'mid=1&page=1&limit=15&tid=0&level=9'),
        serverList(suite.server.baseUrl, 'mid=1&page=1&limit=15&type=day&ids=0'),
        serverList(suite.server.baseUrl, 'mid=1&page=1&limit=8&tid=0&level=8'),
        serverList(suite.server.baseUrl, 'mid=1&page=1&limit=15&tid=1'),
      ])
      const slideName = page.locator(`${FRONT} [data-slide-name]`)
      // Waits for the first slide's name, which also fixes the starting point for the later check
      // that the banner has moved on to another.
      await slideName.filter({ hasText: slides[0].vod_name }).waitFor()
      assert.equal(await page.locator(`${FRONT} .van-swipe-item`).count(), slides.length)

      for (const name of ['片库', '排行榜', '观看记录', '缓存', '赚钱'])
        await page.locator(`${FRONT} [data-shortcut="${name}"]`).waitFor()
      await page.locator(`${FRONT} [data-row="hot"] .scroller-list__item`).first().waitFor()
      assert.deepEqual(
        await idsIn(page, '[data-row="hot"]'),
        hot.map((t) => t.vod_id),
      )
      assert.deepEqual(
        await idsIn(page, '[data-row="recommend"]'),
        recommended.map((t) => t.vod_id),
      )
      await page.locator(`${FRONT} [data-row="short"] .scroller-list__item`).first().waitFor()
      await page.locator(`${FRONT} [data-section="1"] .scroller-list__item`).first().waitFor()
      assert.deepEqual(
        await idsIn(page, '[data-section="1"]'),
        films.map((t) => t.vod_id),
      )
      // The page shows the topics in the reverse of their seed order: level-1 topics a, b, c are
      // expected as c, b, a. filter returns a new array, so reversing it in place leaves the
      // shared TOPICS as it was.
      const filmTopics = TOPICS.filter((t) => t.topic_level === 1).reverse()
      assert.deepEqual(
        await page
          .locator(`${FRONT} [data-topic]`)
          .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.topic))),
        filmTopics.map((t) => t.topic_id),
      )

      // The next category joins when the list reaches its end.
      const list = page.locator(`${FRONT} [data-list-scroller]`)
      // boundingBox gives null for an element that is not visible; the assertion stops there and
      // also narrows the type for the lines below.
      const box = await list.boundingBox()
      assert.ok(box)
      // Wheel events go to whatever lies under the mouse, so the pointer is first put in the
      // middle of the list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      const second = page.locator(`${FRONT} [data-section="2"]`)
      const deadline = Date.now() + 20000
      // One turn of the wheel may come before the content has grown, so it is repeated every 200
      // ms until the section exists. The deadline ends the loop with a clear message after 20
      // seconds.
      while (!(await second.count())) {
        assert.ok(Date.now() < deadline, 'the second section did not load')
        await page.mouse.wheel(0, 3000)
        await page.waitForTimeout(200)
      }

      // The banner turns by itself.
      await slideName.filter({ hasNotText: slides[0].vod_name }).waitFor({ timeout: 8000 })

      // A topic's footer opens its topic page; a section title opens its detail page.
      const topic = filmTopics[0]
      await page.locator(`${FRONT} [data-topic="${topic.topic_id}"] .scroller-list__bottom-more`).click()
      // Waiting for the topic's name, not just for the page, shows that the tapped topic was the
      // one opened.
      await page.locator(`${TOPIC} [data-topic-name]`, { hasText: topic.topic_name }).waitFor()
      await back(page)
      await page.locator(`${FRONT} [data-section="1"] .scroller-list__item`).first().click()
      await page.locator(`${DETAIL} [data-detail-name]`, { hasText: films[0].vod_name }).waitFor()
      await back(page)

      // Back at the top, "排行榜" opens the rank lists, a slide opens its title, and a pull reloads the
      // configuration.
      await list.evaluate((el) => el.scrollTo(0, 0))
      await page.locator(`${FRONT} [data-shortcut="排行榜"]`).click()
      await page.locator('[data-page="pages/ranklist/index"]').waitFor({ state: 'visible' })
      await back(page)
      // The rank page has to be out of the way before the next tap, which is meant for the banner
      // beneath it.
      await page.locator('[data-page="pages/ranklist/index"]').waitFor({ state: 'hidden' })
      // The banner turns by itself, so which slide is current is not known here. The tap takes the
      // one showing, and the next line asks only that a detail page appears.
      await page.locator(`${FRONT} .swiper-box__picture.is-current`).click()
      await page.locator(`${DETAIL} [data-detail-name]`).waitFor({ state: 'visible' })
      await back(page)
      // The drag below uses screen coordinates and would land on the detail page if that were
      // still showing.
      await page.locator(DETAIL).waitFor({ state: 'hidden' })
      // Set up just before the drag, so the configuration request made when the app started cannot
      // satisfy it; a new one has to come.
      const configAsked = page.waitForRequest((r) => r.url().includes('/api/getAppConfig'))
      await drag(context, page, [200, 420], [200, 800], 20)
      await configAsked
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
