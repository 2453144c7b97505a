// Casting from the player: the cast button opens the cast screen with the simulated devices; a device tapped
// plays there until "退出投屏"; offline there is only the hint.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DETAIL, openDetail, PLAYER_UI } from './player-page'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const CAST = '[data-page="pages/common/cast-screen"]'

/**
 * Both cases begin here, each with a page of its own. The steps run in a fixed order: log in, open
 * the title, let it play, touch the picture, tap the cast button, then wait until the cast screen
 * is visible.
 */
async function openCastScreen(page: Page) {
  await logIn(page, 'vip')
  await openDetail(page, 104)
  // A video element that does not exist yet counts as position 0, so this one wait covers both its
  // arrival and its start. Being past 0.5 s also gives the later paused check its meaning: the
  // title was moving before the cast screen opened.
  await page.waitForFunction(
    (sel) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > 0.5,
    `${DETAIL} video`,
    { timeout: 15000 },
  )
  await page.locator(`${PLAYER_UI} [data-player-surface]`).tap({ position: { x: 60, y: 150 } })
  await page.locator(`${PLAYER_UI} [data-player-cast]`).tap()
  await page.locator(CAST).waitFor()
}

describe('cast screen', () => {
  it('casts the playing title to a simulated device and stops', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await openCastScreen(page)
      assert.equal(
        await page.$eval(`${DETAIL} video`, (v) => (v as HTMLVideoElement).paused),
        true,
        'the player paused',
      )
      const devices = page.locator(`${CAST} [data-cast-device]`)
      // The index counts from zero, so this waits for the third device. Reading the attributes
      // below does not wait by itself and could otherwise catch a half-filled list.
      await devices.nth(2).waitFor()
      assert.deepEqual(
        await devices.evaluateAll((els) => els.map((e) => e.getAttribute('data-cast-device'))),
        ['192.168.1.23', '10.0.0.8', '192.168.1.57'],
      )
      await page.locator(`${CAST} [data-cast-device="192.168.1.57"]`).tap()
      await page.locator(`${CAST} [data-cast-device="192.168.1.57"].is-casting [data-cast-playing]`).waitFor()
      assert.equal(
        await page.locator(`${CAST} .is-casting`).count(),
        1,
        'only the device tapped is highlighted',
      )
      const now = await page.locator(`${CAST} [data-cast-now]`).textContent()
      assert.match(now ?? '', /^正在播放: 疯狂早餐店 /)
      const stop = page.locator(`${CAST} [data-cast-stop]`)
      // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
      assert.equal(await stop.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 59, 48)')
      await stop.tap()
      // Detached means the line must leave the document; hiding it would not be enough.
      await page.locator(`${CAST} [data-cast-now]`).waitFor({ state: 'detached' })
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('offline shows the hint and "设置网络", and no device', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await openCastScreen(page)
      // The connection is cut after the screen is open, because logging in, loading the title and
      // playing it need the server.
      await context.setOffline(true)
      await page.locator(`${CAST} [data-cast-hint]`).waitFor()
      assert.equal(await page.locator(`${CAST} [data-cast-network]`).textContent(), '设置网络')
      // Counting does not wait, so the hint is awaited first to be sure the offline view has been
      // drawn.
      assert.equal(await page.locator(`${CAST} [data-cast-list]`).count(), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
