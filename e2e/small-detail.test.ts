// The short-video feed in the real app: a tap on the wall opens the tapped video full screen and plays it,
// swipes move through the feed one video at a time (the one left pauses) with never more than three videos,
// a tap pauses with the mark and plays again, the favourite icon toggles with its toasts, and back leaves with
// nothing playing on.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { drag, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const WALL = '[data-tab-page="smallvideo"]'
const FEED = '[data-page="pages/detail/small-detail"] [data-small-detail]'

describe('short-video feed', () => {
  it('plays the tapped video, swipes through the feed, pauses on a tap, toggles the favourite and leaves', async () => {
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

      const videos = () => page.locator('video').count()
      const video = (i: number) => `${FEED} [data-feed-index="${i}"] video`
      const state = (i: number) =>
        page.$eval(video(i), (el) => ({
          t: (el as HTMLVideoElement).currentTime,
          paused: (el as HTMLVideoElement).paused,
        }))
      /** Waits until video `i` has played past `after` seconds. */
      const plays = (i: number, after = 0.2) =>
        page.waitForFunction(
          ([sel, t]) =>
            ((document.querySelector(sel as string) as HTMLVideoElement | null)?.currentTime ?? 0) >
            (t as number),
          [video(i), after],
          { timeout: 15000 },
        )
      /** A vertical finger drag; the feed has settled on `expected` once it answers. */
      const swipe = async (fromY: number, toY: number, expected: number) => {
        await drag(context, page, [195, fromY], [195, toY])
        await page.locator(`${FEED}[data-index="${expected}"]:not([data-settling])`).waitFor()
        assert.ok((await videos()) <= 3, `${await videos()} videos`)
      }
      await plays(0)
      assert.ok((await videos()) <= 3)

      await swipe(600, 200, 1)
      await plays(1)
      const left = await state(0)
      assert.equal(left.paused, true)
      await plays(1, (await state(1)).t + 0.3)
      assert.equal((await state(0)).t, left.t)
      await swipe(600, 200, 2)
      await plays(2)
      assert.equal(await videos(), 3)
      await swipe(200, 600, 1)
      await plays(1, (await state(1)).t + 0.2)
      assert.equal((await state(2)).paused, true)
      // A short slow drag springs back.
      await drag(context, page, [195, 500], [195, 420], 30)
      await page.locator(`${FEED}[data-settling]`).waitFor()
      await page.locator(`${FEED}[data-index="1"]:not([data-settling])`).waitFor()

      // A tap pauses under the mark; another plays again.
      await page.mouse.click(195, 420)
      await page.locator(`${FEED} [data-feed-index="1"] [data-small-video-mark]`).waitFor()
      assert.equal((await state(1)).paused, true)
      await page.mouse.click(195, 420)
      await plays(1, (await state(1)).t + 0.2)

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
      assert.equal(
        await page.$$eval('video', (els) => els.filter((v) => !(v as HTMLVideoElement).paused).length),
        0,
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
