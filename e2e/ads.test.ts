// Banner ads as a user meets them: the banner under a playing short video, tapped by a logged-out and then by a
// logged-in user, against the demo server with network ads switched on.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { createState } from '../server/state'
import { PLOG_RULES } from '../server/seed/plog'
import { logIn, openApp, useFixtureAndBrowser } from './harness'

type Handle = {
  store: { getters: Record<string, unknown>; dispatch(name: string, payload?: unknown): Promise<unknown> }
}

const getter = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __vistrel: Handle }).__vistrel.store.getters[n], name)

const state = createState()
state.config.google_ads_status = 1
const suite = useFixtureAndBrowser('ads', { withPublic: true, state })

describe('banner ad', () => {
  it('rewards a logged-in tap with the points toast and the store total; a logged-out tap sends nothing', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.baseUrl)
    try {
      const rewards: string[] = []
      page.on('request', (req) => {
        if (req.url().includes('/api/v10setPlog')) rewards.push(req.url())
      })
      const banner = page.locator('.house-banner')
      const toast = page.locator('.toast-layer__text')
      const closeAd = page.locator('.house-ad-screen__close')

      // The banner grows from nothing once the simulated ad has loaded.
      await banner.waitFor()
      await page.waitForFunction(() => (document.querySelector('.uni-ads') as HTMLElement).offsetHeight > 40)
      assert.match(await banner.innerText(), /模拟广告/)

      await banner.tap()
      await closeAd.tap()
      await page.waitForTimeout(300)
      assert.deepEqual(rewards, [])
      assert.equal(await toast.count(), 0)

      await logIn(page)
      assert.equal(await getter(page, 'point'), 120)

      const granted = PLOG_RULES[13].point
      await banner.tap()
      await toast.filter({ hasText: `点击广告,金币+${granted}` }).waitFor()
      await page.waitForFunction(
        (n) => (window as unknown as { __vistrel: Handle }).__vistrel.store.getters.point === n,
        120 + granted,
      )
      assert.equal(state.accounts.users.get(10001)?.user_points, 120 + granted)

      // Closing the ad's screen is the banner's second report of the same click, which the server grants again.
      await closeAd.tap()
      await page.waitForFunction(
        (n) => (window as unknown as { __vistrel: Handle }).__vistrel.store.getters.point === n,
        120 + 2 * granted,
      )
      assert.equal(rewards.length, 2)
      assert.equal(state.accounts.users.get(10001)?.user_points, 120 + 2 * granted)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
