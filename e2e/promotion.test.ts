// The promotion pages as the demo user meets them: the level page from the me tab, the referral list, a
// new referral counted after a pull, and the promotion centre.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { drag, logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/**
 * Each selector starts at a page's own root, since classes such as .load-list occur on more than
 * one of these pages.
 */
const LEVEL = '[data-page="pages/me/common/level-config"]'
const REFERRALS = '[data-page="pages/me/common/reward-list"]'
const CENTRE = '[data-page="pages/me/common/promotion-center"]'

type Win = { __vistrel: { store: { dispatch(name: string, payload?: unknown): Promise<unknown> } } }
/**
 * page.evaluate hands a single argument to the browser, so the name and payload travel as one pair
 * and are taken apart there.
 */
const dispatch = (page: Page, name: string, payload?: unknown) =>
  page.evaluate(([n, p]) => (window as unknown as Win).__vistrel.store.dispatch(n as string, p), [
    name,
    payload,
  ] as const)

/** A pull-to-refresh on the page under `scope`, once its list is the one under the finger. */
async function pull(page: Page, scope: string) {
  const from: [number, number] = [200, 320]
  // elementFromPoint gives the topmost element at the point. While another page still covers this
  // one the test is false, and a drag begun then would pull the wrong page.
  await page.waitForFunction(
    ({ s, at }) => Boolean(document.elementFromPoint(...at)?.closest(`${s} .load-list`)),
    { s: scope, at: from },
  )
  // The finger goes straight down by 400 px, from 320 to 720.
  await drag(page.context(), page, from, [200, 720], 20)
}

/**
 * Reads the names in document order and does not wait for rows, so the test waits for a row before
 * calling it.
 */
const referralNames = (page: Page) =>
  page.locator(`${REFERRALS} [data-referral] span:first-child`).allTextContents()

describe('promotion pages', () => {
  it('level page from the me tab, the referral list from its more button, and a new referral after a pull', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      await page.locator('[data-tab="me"]').click()
      await page.locator('[data-tab-page="me"] [data-level-button]').click()
      const level = page.locator(LEVEL)
      // The first card marks the level page as filled; the reads of the conditions below take what
      // is there without waiting for more.
      await level.locator('[data-level-card]').first().waitFor()
      assert.equal(await level.locator('[data-reward-count]').textContent(), '2')
      assert.ok(await level.locator('[data-level-icon]').isVisible(), 'the level picture shows')
      const conditions = await level.locator('[data-level-condition]').allTextContents()
      assert.equal(conditions.length, 5)
      assert.equal(conditions[0], '注册会员')
      assert.equal(conditions[1], '推广5人')

      await level.getByRole('button', { name: '更多' }).click()
      const referrals = page.locator(REFERRALS)
      await referrals.locator('[data-referral]').first().waitFor()
      // The rows and the printed total are checked separately, because a total of 2 alone would
      // not show that both referrals are listed.
      assert.equal((await referralNames(page)).length, 2)
      assert.equal(await referrals.locator('[data-referral-total]').textContent(), '2')

      // A friend registers with demo's invitation code (outside this browser's session).
      const reg = await fetch(`${suite.server.baseUrl}/api/Reg`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Vistrel-Client': 'app' },
        body: JSON.stringify({
          user_name: 'newfriend',
          user_pwd: 'secret1',
          user_pwd2: 'secret1',
          invitation_code: 'VST10001',
        }),
      })
      // The outcome is read from the code in the JSON body, where 1 means the registration went
      // through; a failure here would otherwise surface later as a count that never changes.
      assert.equal(((await reg.json()) as { code: number }).code, 1)

      await dispatch(page, 'back', {})
      // The referral list has to be gone before the pull, as the level page's list must be the one
      // under the finger.
      await referrals.waitFor({ state: 'hidden' })
      await pull(page, LEVEL)
      // The count was 2 on opening, so waiting for 3 shows that the pull fetched it again. A
      // direct read could still find the old number.
      await level.locator('[data-reward-count]').getByText('3').waitFor()

      await level.locator('[data-my-referrals]').click()
      await referrals.locator('[data-referral]').first().waitFor()
      await pull(page, REFERRALS)
      // Waiting for the new name comes first, because the list already has rows before the pull's
      // answer arrives and an earlier read could return those.
      await referrals.locator('[data-referral]').getByText('newfriend').waitFor()
      // The newest referral stands at the top, so the order is checked as well as the presence.
      assert.equal((await referralNames(page))[0], 'newfriend')
      assert.equal(await referrals.locator('[data-referral-total]').textContent(), '3')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('the promotion centre shows the invitation reward, the activity line and the example', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await logIn(page, 'demo')
      // Opens the page through the store's own action, so this test does not depend on a button
      // leading there.
      await dispatch(page, 'goto', { url: '/pages/me/common/promotion-center', type: 1 })
      const centre = page.locator(CENTRE)
      await centre.locator('[data-invite-points]').waitFor()
      assert.equal(await centre.locator('[data-invite-points] b').textContent(), '20')
      assert.equal(await centre.locator('[data-active-points] b').textContent(), '5')
      // Only the part with the 10 users is matched, which leaves the rest of the example's wording
      // free to change. A null text becomes an empty string and fails the match.
      assert.match((await centre.locator('[data-active-example]').textContent()) ?? '', /推广 10 个用户/)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
