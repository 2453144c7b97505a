// The me tab as a user meets it: the header, the sign-in, a VIP user's panel, the header's video
// background, and the web page that shows a document.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const ME = '[data-tab-page="me"] [data-me-tab]'

type Win = {
  __vistrel: {
    store: { getters: Record<string, unknown>; dispatch(name: string, payload?: unknown): Promise<unknown> }
    runtime: { getCurrentPages(): Array<{ route: string }> }
  }
}

/**
 * Reads one store getter in the page. The name travels as an argument because the function runs in
 * the browser, where the test's own variables don't exist, and the value comes back as a
 * serialised copy.
 */
const getter = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Win).__vistrel.store.getters[n], name)

/**
 * Also used after a reload, when the page has been built anew. It waits until the tab is visible
 * because several checks that follow read the page once and don't retry.
 */
async function openMeTab(page: Page) {
  await page.locator('[data-tab="me"]').click()
  await page.locator(ME).waitFor({ state: 'visible' })
}

describe('me tab', () => {
  it('shows the demo user, signs in once with the points toast and keeps it over a reload; a VIP sees no limits', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      await openMeTab(page)
      // A locator looks its element up again on each use, so this one stays good across the reload
      // and the change of user below.
      const me = page.locator(ME)
      // Waiting for the name comes first: the counters after it are read a single time, so the
      // user's data has to be on screen by then.
      await me.locator('[data-me-name]').getByText('影迷小白').waitFor()
      assert.equal(await me.locator('[data-counter="point"] b').textContent(), '120')
      assert.equal(await me.locator('[data-counter="attention"] b').textContent(), '3')
      assert.equal(await me.locator('[data-counter="fan"] b').textContent(), '5')
      assert.ok(await me.locator('[data-bind-phone]').isVisible())
      assert.ok(await me.locator('[data-level-picture]').isVisible())
      // The header picture covers its box, edge to edge.
      const picture = page.frameLocator(`${ME} iframe[data-web-box]`).locator('#imgBox')
      // The picture's box is measured only once it is decoded, since an image that is still
      // loading may not have its final size. A broken picture rejects here and fails the test.
      await picture.evaluate((img: HTMLImageElement) => img.decode())
      // The rectangle is relative to the iframe's own viewport, so a picture that fills it gives
      // [0, 0, width, height]. Rounding drops fractions of a pixel.
      const cover = await picture.evaluate((img) => {
        const r = img.getBoundingClientRect()
        return [r.left, r.top, r.right, r.bottom].map(Math.round)
      })
      const frame = await page
        .locator(`${ME} iframe[data-web-box]`)
        .evaluate((f) => [0, 0, (f as HTMLIFrameElement).clientWidth, (f as HTMLIFrameElement).clientHeight])
      assert.deepEqual(cover, frame)

      let signIns = 0
      // Counts requests from here on, so nothing sent during the login is included.
      page.on('request', (req) => {
        if (req.url().includes('/api/v10setPlog')) signIns++
      })
      await me.locator('[data-sign-in]').click()
      // The reward is 5 on top of the 120 read above, so the counter has to reach 125.
      await page.locator('.toast-layer__text').getByText('签到成功! 金币+5').waitFor()
      await me.locator('[data-counter="point"] b').getByText('125').waitFor()
      await me.locator('[data-sign-in]').getByText('已签到').waitFor()
      await me.locator('[data-sign-in]').click()
      // A request that should not happen gives nothing to wait for, so the test leaves a stray one
      // 200 ms to show up before it counts.
      await page.waitForTimeout(200)
      assert.equal(signIns, 1, 'a second tap sends nothing')

      // No login follows the reload: the session, the 125 points and the sign-in mark all have to
      // survive the loss of the page's memory.
      await page.reload()
      await openMeTab(page)
      await me.locator('[data-counter="point"] b').getByText('125').waitFor()
      await me.locator('[data-sign-in]').getByText('已签到').waitFor()

      // Another user after a logout: not signed in, no limits, the badge with the end date.
      await page.evaluate(() => (window as unknown as Win).__vistrel.store.dispatch('logout'))
      await me.getByText('登录/注册').waitFor()
      await logIn(page, 'vip')
      await me.locator('[data-me-name]').getByText('会员老张').waitFor()
      // The first user's sign-in must not carry over within the same browser context. Missing text
      // would give undefined, which is not false, so an absent button fails too.
      assert.equal((await me.locator('[data-sign-in]').textContent())?.trim().endsWith('已签到'), false)
      assert.equal(await getter(page, 'isSignIn'), false)
      assert.deepEqual(await me.locator('[data-quota] b').allTextContents(), ['无限制', '无限制'])
      assert.match((await me.locator('[data-me-vip]').textContent()) ?? '', /会员有效期:2027-12-31/)
      assert.equal(await me.locator('[data-level-picture]').count(), 0)
      assert.equal(await me.locator('[data-level-button]').count(), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('plays a video behind the header when the configuration asks for one, muted, with its still', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      const video = `${suite.server.baseUrl}/media/mp4/clip1.mp4`
      // Passes on the real reply with two fields replaced, so the rest of the configuration stays
      // as the server sends it.
      await page.route('**/api/getAppConfig**', async (route) => {
        const res = await route.fetch()
        await route.fulfill({
          response: res,
          json: { ...(await res.json()), app_me_type: '0', app_me_bg: video },
        })
      })
      // The app has already started with the real configuration, so it has to load again after the
      // route is in place.
      await page.reload()
      await openMeTab(page)
      const frame = page.frameLocator(`${ME} iframe[data-web-box]`)
      const box = frame.locator('#videoBox')
      // Being in the document is enough here; whether the video runs is judged by its clock below.
      await box.waitFor({ state: 'attached' })
      const time = () => box.evaluate((v: HTMLVideoElement) => v.currentTime)
      const first = await time()
      // Polled from here: functions handed to the page must not be named (the test transform wraps those).
      for (let tries = 0; (await time()) <= first + 0.2; tries++) {
        // With 100 ms between tries this allows about ten seconds. A first reading of 0.5 needs a
        // later one above 0.7 to end the loop.
        assert.ok(tries < 100, 'the header video does not play')
        await page.waitForTimeout(100)
      }
      const seen = await box.evaluate((v: HTMLVideoElement) => ({
        muted: v.muted,
        poster: v.poster,
        src: v.src,
      }))
      // The src property returns the resolved address, so it is compared with the absolute one.
      // The still's address is the video's with a query added.
      assert.deepEqual(seen, { muted: true, poster: `${video}?vframe/jpg/offset/1`, src: video })
      // Fetching the still shows that the server answers that query with a picture and not with
      // the video itself.
      const still = await page.request.get(seen.poster)
      assert.equal(still.headers()['content-type'], 'image/jpeg')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('the web page shows a document handed over by goto', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.evaluate(
        (url) =>
          (window as unknown as Win).__vistrel.store.dispatch('goto', {
            url: '/pages/common/web-box',
            param: url,
          }),
        `${suite.server.baseUrl}/api/privacyPolicy`,
      )
      const frame = page.frameLocator('[data-page="pages/common/web-box"] iframe')
      await frame.getByRole('heading', { name: '隐私政策' }).waitFor()
      // Detached means that the progress bar has to leave the document; hiding it would not do.
      await page
        .locator('[data-page="pages/common/web-box"] [role="progressbar"]')
        .waitFor({ state: 'detached' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
