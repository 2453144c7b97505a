// The play gates as users meet them: a VIP title for an ordinary and a VIP user, a title bought with points,
// and the daily free quota with the ad that extends it. Network ads are on in this server's configuration.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { createState } from '../server/state'
import { DETAIL, logIn, openApp, openDetail as openTitle, updateChecked, useAppAndBrowser } from './harness'

/**
 * The factory runs in the suite's before hook, and the one server it feeds serves the whole file,
 * so what a test buys or watches as a user stays on that server for the tests after it.
 */
const suite = useAppAndBrowser({ state: () => createState({ networkAds: true }) })

const DIALOG = '.dialog-layer'
const TOAST = '.toast-layer__text'

type Handle = { store: { getters: Record<string, unknown> } }

/**
 * Waiting for the page to go matters when the same title is opened again: openTitle waits for a
 * loaded page with that id, which the old page would satisfy at once.
 */
async function leave(page: Page) {
  await page.locator(`${DETAIL} [data-detail-back]`).first().click()
  await page.locator(DETAIL).waitFor({ state: 'hidden' })
}

const points = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vistrel: Handle }).__vistrel.store.getters.point as number)

/**
 * An unpaused video may still be loading, so the position must also have passed 0.2 s. The
 * selector goes in as an argument because the callback runs in the browser and cannot see this
 * module's constants.
 */
async function waitPlaying(page: Page) {
  await page.waitForFunction(
    (scope) => {
      const v = document.querySelector<HTMLVideoElement>(`${scope} video`)
      return Boolean(v && !v.paused && v.currentTime > 0.2)
    },
    DETAIL,
    { timeout: 15000 },
  )
}

const overlay = (page: Page, name: string) => page.locator(`${DETAIL} [data-detail-overlay="${name}"]`)

/**
 * The caller owns the returned context and closes it. Each call gets a fresh one, so the demo and
 * VIP sessions never mix.
 */
async function user(name: 'demo' | 'vip') {
  const app = await openApp(suite.browser, suite.server.baseUrl, { storage: { permissionAgree: true } })
  await logIn(app.page, name)
  // The start-up update check closes whatever toast is up when it answers: let it answer first.
  await updateChecked(app.page)
  return app
}

describe('play gates', () => {
  it('a VIP title shows its overlay and dialog to an ordinary user and plays for a VIP', async () => {
    const demo = await user('demo')
    try {
      await openTitle(demo.page, 109)
      await overlay(demo.page, 'vip').waitFor()
      await demo.page.locator(DIALOG).getByText('升级成为VIP会员观看影片！').waitFor()
      // The gate holds the video element back altogether instead of covering a running one.
      assert.equal(await demo.page.locator(`${DETAIL} video`).count(), 0)
      await demo.page.locator(`${DIALOG} .dialog-layer__cancel`).click()
      await leave(demo.page)
      demo.assertNoErrors()
    } finally {
      await demo.context.close()
    }
    const vip = await user('vip')
    try {
      await openTitle(vip.page, 109)
      await waitPlaying(vip.page)
      // count() does not wait, so this check means something only once playback has been reached.
      assert.equal(await overlay(vip.page, 'vip').count(), 0)
      vip.assertNoErrors()
    } finally {
      await vip.context.close()
    }
  })

  it('a title sold whole is bought once with points and plays again without a charge', async () => {
    const { page, context, assertNoErrors } = await user('demo')
    try {
      // Read from the app's store and compared relatively, so the test does not depend on the
      // seeded balance: 100 would have to become 95.
      const before = await points(page)
      await openTitle(page, 110)
      await overlay(page, 'purchase').waitFor()
      await page.locator(`${DETAIL} [data-detail-price]`).click()
      const dialog = page.locator(DIALOG)
      await dialog.getByText('播放本片需要花费5金币，确认购买吗？').waitFor()
      await dialog.locator('.dialog-layer__confirm').getByText('消费5金币').click()
      await waitPlaying(page)
      await page.locator(TOAST).getByText('消费成功,欢迎观影.').waitFor()
      assert.equal(await points(page), before - 5)
      await leave(page)

      await openTitle(page, 110)
      await waitPlaying(page)
      assert.equal(await page.locator(DIALOG).count(), 0)
      // Still measured from the first balance; a second charge would show as before - 10.
      assert.equal(await points(page), before - 5)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('after three free episodes the fourth needs an ad; the marked house ad closes and it plays', async () => {
    const { page, context, assertNoErrors } = await user('demo')
    try {
      const counted = () => page.waitForResponse((r) => r.url().includes('/api/v10SetULog'))
      // The wait is set up before the action that triggers the request, or a quick reply could be
      // missed.
      let log = counted()
      await openTitle(page, 201)
      await waitPlaying(page)
      await log
      // Opening the title logged one view and these two episodes log two more, making three.
      // Awaiting each reply ensures the view is counted before the next episode is asked for.
      for (const nid of [2, 3]) {
        log = counted()
        await page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="${nid}"]`).click()
        await log
      }
      await page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="4"]`).click()
      await overlay(page, 'usedup').waitFor()
      await page.locator(TOAST).getByText('今日免费观看次数为0，观看完整广告可继续观看当前剧集.').waitFor()

      await page.locator(`${DETAIL} [data-detail-ad]`).click()
      const ad = page.locator('.house-ad-screen')
      await ad.getByText('模拟广告', { exact: false }).first().waitFor()
      await ad.locator('.house-ad-screen__close').click()
      await waitPlaying(page)
      // Playback alone does not tell which episode runs; the active mark ties it to the fourth.
      await page.locator(`${DETAIL} [data-episode-strip] [data-episode][data-nid="4"][data-active]`).waitFor()
      assert.equal(await overlay(page, 'usedup').count(), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
