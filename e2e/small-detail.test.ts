// The short-video feed in the real app: a tap on the wall opens the tapped video full screen, swipes move
// through the feed one video at a time with never more than three players, the favourite icon toggles with
// its toasts, and back leaves.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { drag, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const WALL = '[data-tab-page="smallvideo"]'
const FEED = '[data-page="pages/detail/small-detail"] [data-small-detail]'

describe('short-video feed', () => {
  it('opens the tapped video, swipes through the feed, toggles the favourite and leaves', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.locator('[data-tab="smallvideo"]').click()
      const cell = page.locator(`${WALL} [data-small-cell]`).first()
      await cell.waitFor()
      const name = ((await cell.textContent()) ?? '').trim()
      await cell.click()
      const feed = page.locator(FEED)
      await feed.waitFor()
      const box = (i: number) => page.locator(`${FEED} [data-feed-index="${i}"]`)
      await box(0).locator('.small-detail__content', { hasText: name }).waitFor()
      // The feed loads behind the first video.
      await box(5).waitFor({ state: 'attached' })
      await page.locator(`${FEED}:not([data-settling])`).waitFor()
      assert.equal(await feed.getAttribute('data-index'), '0')

      const players = () => page.locator(`${FEED} .small-detail__player`).count()
      /** A vertical finger drag; the feed has settled on `expected` once it answers. */
      const swipe = async (fromY: number, toY: number, expected: number) => {
        await drag(context, page, [195, fromY], [195, toY])
        await page.locator(`${FEED}[data-index="${expected}"]:not([data-settling])`).waitFor()
        assert.ok((await players()) <= 3)
      }
      assert.ok((await players()) <= 3)
      await swipe(600, 200, 1)
      await swipe(600, 200, 2)
      assert.equal(await players(), 3)
      await swipe(200, 600, 1)
      // A short slow drag springs back.
      await drag(context, page, [195, 500], [195, 420], 30)
      await page.locator(`${FEED}[data-settling]`).waitFor()
      await page.locator(`${FEED}[data-index="1"]:not([data-settling])`).waitFor()

      const favourite = page.locator(`${FEED} [data-favourite]`)
      await favourite.click()
      await page.getByText('收藏成功^_^！').waitFor()
      assert.equal(await favourite.getAttribute('data-collected'), 'true')
      await favourite.click()
      await page.getByText('取消收藏').waitFor()
      assert.equal(await favourite.getAttribute('data-collected'), 'false')

      await page.evaluate(() =>
        (
          window as unknown as { __vistrel: { runtime: { pressBack: () => void } } }
        ).__vistrel.runtime.pressBack(),
      )
      await feed.waitFor({ state: 'detached' })
      await cell.waitFor()
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
