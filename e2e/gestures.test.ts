// The player's gestures on the detail page, with touch: taps show and hide the controls, a drag along the
// picture seeks, the lock, full screen with its episode and more boxes, the volume drag on Android (and not
// on iPhone), and the ways back out of full screen.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { BrowserContext, Page } from 'playwright-core'
import { DETAIL, openDetail, PLAYER_UI, videoState, watchedToday } from './player-page'
import { drag, IPHONE_UA, logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/** A film with two episodes: the episode button and box exist. */
const TITLE = 104

async function openPlaying(page: Page) {
  await logIn(page, 'vip')
  await openDetail(page, TITLE)
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector<HTMLVideoElement>(sel)
      return Boolean(v && !v.paused && v.currentTime > 0.5)
    },
    `${DETAIL} video`,
    { timeout: 15000 },
  )
}

/** Whether the bottom bar is up (and has slid into place). */
const controlsShown = (page: Page) =>
  page.$eval(
    `${PLAYER_UI} [data-player-bottom]`,
    (el) => !el.classList.contains('is-off') && getComputedStyle(el).transform === 'none',
  )

async function waitControls(page: Page, shown: boolean) {
  await page.waitForFunction(
    ({ sel, shown }) => {
      const el = document.querySelector(sel)
      return Boolean(el) && !el!.classList.contains('is-off') === shown
    },
    { sel: `${PLAYER_UI} [data-player-bottom]`, shown },
  )
}

/** Shows the controls afresh, so that their 3 s are ahead: a tap on them must not meet them sliding away. */
async function showControls(page: Page) {
  const surface = page.locator(`${PLAYER_UI} [data-player-surface]`)
  // Clear of the controls: the middle of the full-screen picture, the left of the small one (its middle
  // holds the play button).
  const full = (await page.locator(`${PLAYER_UI}[data-full-screen]`).count()) > 0
  const tap = () => (full ? surface.tap() : surface.tap({ position: { x: 60, y: 150 } }))
  const up = () => page.$eval(`${PLAYER_UI} [data-player-bottom]`, (el) => !el.classList.contains('is-off'))
  if (await up()) {
    await tap()
    await waitControls(page, false)
  }
  await tap()
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel)!
    return !el.classList.contains('is-off') && getComputedStyle(el).transform === 'none'
  }, `${PLAYER_UI} [data-player-bottom]`)
}

async function enterFullScreen(page: Page) {
  await showControls(page)
  await page.locator(`${PLAYER_UI} [data-player-full-screen]`).tap()
  await page.locator(`${PLAYER_UI}[data-full-screen]`).waitFor()
}

/**
 * A vertical finger drag in the turned full-screen picture: down the picture is leftwards on the portrait
 * screen. `during` runs before the finger lifts.
 */
async function pictureDragDown(context: BrowserContext, page: Page, during: () => Promise<void>) {
  const cdp = await context.newCDPSession(page)
  // The picture's right half is the screen's lower half.
  const at = (x: number) => [{ x, y: 650 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
  for (let x = 250; x >= 160; x -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await page.waitForTimeout(16)
  }
  await during()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('player gestures', () => {
  it('taps, a seek along the picture, the lock, full screen with its boxes, the volume drag and back', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await openPlaying(page)
      const surface = page.locator(`${PLAYER_UI} [data-player-surface]`)

      // A tap shows the controls, the next hides them.
      await surface.tap({ position: { x: 60, y: 150 } })
      await waitControls(page, true)
      await surface.tap({ position: { x: 60, y: 150 } })
      await waitControls(page, false)

      // Paused by its button, a drag along the picture seeks by travel ÷ fullControlsWidth × duration.
      await surface.tap({ position: { x: 60, y: 150 } })
      await page.locator(`${PLAYER_UI} [data-player-paused]`).tap()
      await page.waitForFunction(
        (sel) => document.querySelector<HTMLVideoElement>(sel)?.paused,
        `${DETAIL} video`,
      )
      const before = await videoState(page)
      const watched = await watchedToday(page)
      const fullWidth = await page.evaluate(() => window.innerHeight)
      await drag(context, page, [40, 160], [190, 165])
      const after = await videoState(page)
      const expected = before.time + (150 / fullWidth) * before.duration
      assert.ok(Math.abs(after.time - expected) < 0.3, `seeked to ${after.time}, expected about ${expected}`)
      assert.equal(after.paused, true, 'a picture seek keeps the paused state')
      await page.locator(`${PLAYER_UI} [data-player-paused]`).tap()
      await page.waitForTimeout(1200)
      const total = await watchedToday(page)
      assert.ok(total - watched <= 3, `the day's total went from ${watched} to ${total} s`)

      // Full screen: a landscape box in the portrait window.
      await enterFullScreen(page)
      const box = await page.$eval(PLAYER_UI, (el) => {
        const r = el.getBoundingClientRect()
        return {
          width: (el as HTMLElement).offsetWidth,
          height: (el as HTMLElement).offsetHeight,
          rw: r.width,
          rh: r.height,
        }
      })
      assert.deepEqual(box, { width: 844, height: 390, rw: 390, rh: 844 })

      // The lock: the controls go and the lock button stays a while; taps only hide and show the lock
      // button; the lock button brings the controls back. (The clip lasts 8 s: started again, it does not end
      // on a loaded machine and bring up the controls of a finished video.)
      await page.$eval(`${DETAIL} video`, (v) => ((v as HTMLVideoElement).currentTime = 0))
      await showControls(page)
      await page.locator(`${PLAYER_UI} [data-player-lock]`).tap()
      await page.locator(`${PLAYER_UI} [data-player-lock][data-locked]:not(.is-off)`).waitFor()
      await waitControls(page, false)
      // Gone, the bottom bar has slid all of its height away: no strip of its time digits stays.
      await page.waitForFunction((sel) => {
        const el = document.querySelector<HTMLElement>(sel)!
        return new DOMMatrix(getComputedStyle(el).transform).m42 >= el.offsetHeight
      }, `${PLAYER_UI} [data-player-bottom]`)
      await surface.tap()
      await page.locator(`${PLAYER_UI} [data-player-lock].is-off`).waitFor({ state: 'attached' })
      await surface.tap()
      await page.locator(`${PLAYER_UI} [data-player-lock]:not(.is-off)`).waitFor()
      assert.equal(await controlsShown(page), false, 'locked: a tap shows only the lock button')
      await page.locator(`${PLAYER_UI} [data-player-lock]`).tap()
      await waitControls(page, true)

      // The episode box plays the episode chosen.
      const playing = (await videoState(page)).src
      await showControls(page)
      await page.locator(`${PLAYER_UI} [data-player-episodes]`).tap()
      const other = page
        .locator(`${PLAYER_UI} [data-player-episode-box] [data-episode-nid]:not(.is-on)`)
        .first()
      await other.tap()
      await page.waitForFunction(
        ({ sel, src }) => {
          const v = document.querySelector<HTMLVideoElement>(sel)
          return Boolean(v && v.currentSrc && v.currentSrc !== src && !v.paused)
        },
        { sel: `${DETAIL} video`, src: playing },
        { timeout: 10000 },
      )

      // The more box: 1.5X and "铺满屏幕".
      await showControls(page)
      await page.locator(`${PLAYER_UI} [data-player-more]`).tap()
      await page.locator(`${PLAYER_UI} [data-player-more-box] [data-speed="1.5"]`).tap()
      await page.locator(`${PLAYER_UI} [data-player-more-box]`).getByText('铺满屏幕').tap()
      const set = await videoState(page)
      assert.equal(set.rate, 1.5)
      assert.equal(set.fit, 'fill')

      // With Android, a drag down the right half lowers the volume and shows it.
      await surface.tap()
      let shown = ''
      await pictureDragDown(context, page, async () => {
        shown = (await page.locator(`${PLAYER_UI} [data-player-voice]`).textContent()) ?? ''
      })
      const volume = (await videoState(page)).volume
      assert.ok(volume < 1, `the volume went down to ${volume}`)
      assert.equal(shown, `音量 ${Math.round(volume * 100)}%`)

      // The back button leaves full screen and the page stays; so does the Escape key.
      await showControls(page)
      await page.locator(`${PLAYER_UI} [data-player-title-bar] [data-player-back]`).tap()
      await page.locator(`${PLAYER_UI}:not([data-full-screen])`).waitFor()
      await enterFullScreen(page)
      await page.keyboard.press('Escape')
      await page.locator(`${PLAYER_UI}:not([data-full-screen])`).waitFor()
      assert.equal(await page.locator(DETAIL).isVisible(), true, 'the detail page stays')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('on iPhone a vertical drag in full screen changes nothing', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
      userAgent: IPHONE_UA,
    })
    try {
      await openPlaying(page)
      await enterFullScreen(page)
      let popup = true
      await pictureDragDown(context, page, async () => {
        popup = await page.locator(`${PLAYER_UI} [data-player-level]`).isVisible()
      })
      assert.equal(popup, false, 'no volume popup')
      assert.equal((await videoState(page)).volume, 1)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
