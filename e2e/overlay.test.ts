// The player's control overlay on the detail page: the loading cover, the mini progress line while playing,
// the bottom bar while paused, and a seek by dragging along the progress bar.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DETAIL, openDetail, PLAYER_UI, videoState, watchedToday } from './player-page'
import { drag, logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const TITLE = 104

const openTitle = (page: Page) => openDetail(page, TITLE)

describe('player control overlay', () => {
  it('covers the loading, shows progress while playing and both times while paused, and seeks by the bar', async () => {
    // The player's code is held back below: the service worker would serve it from its cache, unseen.
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
      serviceWorkers: 'block',
    })
    try {
      await logIn(page, 'vip')
      // Hold the HLS player's code so the loading cover stays up while it is looked at (the cover goes as
      // soon as the view starts playing, before the first media reply).
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(/hls\.light[^/]*\.js/, async (route) => {
        await held
        await route.continue().catch(() => undefined)
      })
      await openTitle(page)
      const cover = page.locator(`${PLAYER_UI} [data-player-loading]`)
      await cover.waitFor({ state: 'visible' })
      const poster = await page.locator(`${PLAYER_UI} [data-player-poster]`).evaluate((img) => ({
        loaded: (img as HTMLImageElement).naturalWidth > 0,
        src: (img as HTMLImageElement).getAttribute('src'),
      }))
      assert.ok(poster.loaded, `the poster ${poster.src} is drawn`)
      const text = await page.locator(`${PLAYER_UI} [data-player-loading-text]`).textContent()
      assert.ok(text && /加载|解析/.test(text), `the cover tells what happens: ${text}`)
      // Danmaku still in flight do not show through the cover, across its text.
      const danmu = page.locator(`${PLAYER_UI} [data-danmu]`)
      const visibility = () => danmu.evaluate((el) => getComputedStyle(el).visibility)
      assert.equal(await visibility(), 'hidden')
      release()
      await page.unroute(/hls\.light[^/]*\.js/)

      // Playing: the controls are hidden and the mini line grows.
      await cover.waitFor({ state: 'detached', timeout: 15000 })
      assert.equal(await visibility(), 'visible')
      const mini = page.locator(`${PLAYER_UI} [data-player-mini]`)
      await mini.waitFor({ state: 'visible' })
      const w1 = (await mini.boundingBox())!.width
      await page.waitForFunction(
        ({ sel, w }) => (document.querySelector(sel)?.getBoundingClientRect().width ?? 0) > w + 2,
        { sel: `${PLAYER_UI} [data-player-mini]`, w: w1 },
        { timeout: 5000 },
      )

      // Paused through the element: the bottom bar shows where it is and how long it runs.
      await page.$eval(`${DETAIL} video`, (v) => (v as HTMLVideoElement).pause())
      const bottom = page.locator(`${PLAYER_UI} [data-player-bottom]:not(.is-off)`)
      await bottom.waitFor({ state: 'visible' })
      // The bar slides up into place.
      await page.waitForFunction(
        (sel) => getComputedStyle(document.querySelector(sel)!).transform === 'none',
        `${PLAYER_UI} [data-player-bottom]`,
      )
      const { duration } = await videoState(page)
      const [ctime, dtime] = await Promise.all([
        bottom.locator('[data-player-ctime]').textContent(),
        bottom.locator('[data-player-dtime]').textContent(),
      ])
      assert.match(ctime ?? '', /^\d\d:\d\d$/)
      const mm = String(Math.floor(duration / 60)).padStart(2, '0')
      const ss = String(Math.floor(duration % 60)).padStart(2, '0')
      assert.equal(dtime, `${mm}:${ss}`)

      // A drag along the bar to three quarters seeks there and plays on; the day's total does not jump.
      const before = await watchedToday(page)
      const bar = (await bottom.locator('[data-player-bar]').boundingBox())!
      const y = bar.y + bar.height / 2
      // Where the video seeks to is taken by the page as it happens: read from here, the time has moved on.
      await page.$eval(`${DETAIL} video`, (v) => {
        const seeks: number[] = ((window as unknown as { seeks: number[] }).seeks = [])
        v.addEventListener('seeking', () => seeks.push((v as HTMLVideoElement).currentTime))
      })
      await drag(context, page, [bar.x + bar.width * 0.4, y], [bar.x + bar.width * 0.75, y])
      await page.waitForFunction(() => (window as unknown as { seeks: number[] }).seeks.length > 0)
      const seeks = await page.evaluate(() => (window as unknown as { seeks: number[] }).seeks)
      const to = seeks[seeks.length - 1]
      assert.ok(
        to >= duration * 0.75 - 0.05 && to < duration * 0.75 + 0.5,
        `seeked to ${seeks.join(', ')} of ${duration}, not to three quarters`,
      )
      assert.equal((await videoState(page)).paused, false, 'the bar drag plays on')
      await page.waitForTimeout(1200)
      const total = await watchedToday(page)
      assert.ok(total - before <= 3, `the day's total went from ${before} to ${total} s`)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
