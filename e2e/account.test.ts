// Accounts and the first-start consent, as a user meets them.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD } from '../server/settings'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/**
 * The part of window.__vistrel these tests use. The handle exists in a build made with
 * VITE_DEBUG_HANDLE=1; e2e/app.test.ts checks that a build without it has none.
 */
type Handle = {
  store: { getters: Record<string, unknown>; dispatch(name: string, payload?: unknown): Promise<unknown> }
}

/**
 * The name travels as an argument because the callback runs in the browser and cannot see
 * variables of the test. What comes back is a serialised copy, so changing it does not touch the
 * store.
 */
const getter = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __vistrel: Handle }).__vistrel.store.getters[n], name)

const modal = (page: Page) => page.locator('.app-modal')

describe('account', () => {
  it('a login through the server survives a reload: checkLogin restores the user', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      // The session only: the app is not told, so only the reload below can pick the user up.
      const reply = await page.evaluate(async (password) => {
        // Sent from inside the page, so the session cookie lands in this browser context and goes
        // along with the reload.
        const res = await fetch('/api/Login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Vistrel-Client': 'app' },
          body: JSON.stringify({ user_name: 'demo', user_pwd: password }),
        })
        return res.json()
      }, DEMO_PASSWORD)
      // Checked before the reload, so a refused login fails here with its code and not later as a
      // timeout.
      assert.equal(reply.code, 1)
      // Forget the stored copy, so only the server session can bring the user back.
      await page.evaluate(() => localStorage.removeItem('vistrel:userinfo'))
      await page.reload()
      // Right after the reload the handle may not exist yet, hence the optional chaining. A truthy
      // getUserInfo is not enough either, as an empty object would pass, so the wait ends on
      // demo's id, 10001.
      await page.waitForFunction(
        () =>
          (window as unknown as { __vistrel?: Handle }).__vistrel?.store.getters.getUserInfo &&
          (
            (window as unknown as { __vistrel: Handle }).__vistrel.store.getters.getUserInfo as {
              user_id?: number
            }
          ).user_id === 10001,
      )
      assert.equal(await getter(page, 'point'), 120)
      // The key was removed before the reload, so whatever is found here was written anew while
      // the user was being restored.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vistrel:userinfo') ?? 'null'))
      assert.equal(stored.user_id, 10001)
      assert.equal(stored.password, undefined)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('a goto that needs a login sends a logged-out user to the login page', async () => {
    const { page, context } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
    })
    try {
      await page.evaluate(() =>
        (window as unknown as { __vistrel: Handle }).__vistrel.store.dispatch('goto', {
          url: '/pages/me/common/task-list',
          param: { id: 1 },
          type: 1,
        }),
      )
      const params = (await getter(page, 'getRouterParam')) as Record<string, unknown>
      // The exact key list matters: the login page is the one entry, so the task list was not
      // opened behind it.
      assert.deepEqual(Object.keys(params), ['/pages/login/index'])
      // The param meant for the task list is handed to the login page unchanged.
      assert.deepEqual(params['/pages/login/index'], { id: 1 })
    } finally {
      await context.close()
    }
  })
})

describe('first start', () => {
  it('asks for consent with the server app name; refusing ends the app, agreeing is remembered', async () => {
    // No storage is passed, which is what makes this a first start.
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl)
    try {
      await modal(page).waitFor({ state: 'visible' })
      await assert.doesNotReject(modal(page).getByText('欢迎您使用Vistrel!').waitFor())
      assert.equal(await modal(page).locator('a').count(), 2)
      await modal(page).getByRole('button', { name: '不同意' }).click()
      await page.locator('[data-app-ended]').waitFor({ state: 'visible' })
      // Local storage holds text, so the refusal is compared with the string 'false'.
      assert.equal(await page.evaluate(() => localStorage.getItem('vistrel:permissionAgree')), 'false')

      // A stored refusal does not count as an answer for the next start: the dialog has to come
      // back.
      await page.reload()
      await modal(page).waitFor({ state: 'visible' })
      await modal(page).getByRole('button', { name: '同意并继续' }).click()
      await modal(page).waitFor({ state: 'detached' })
      assert.equal(await page.evaluate(() => localStorage.getItem('vistrel:permissionAgree')), 'true')
      assert.equal(await page.evaluate(() => localStorage.getItem('vistrel:backOff')), null)

      await page.reload()
      // The dialog's absence means something only once start-up has got far enough to show it, so
      // the server configuration, recognised by its menu key, is awaited first.
      await page.waitForFunction(() =>
        Boolean(
          (window as unknown as { __vistrel?: Handle }).__vistrel?.store.getters.appConfig &&
          'menu' in
            ((window as unknown as { __vistrel: Handle }).__vistrel.store.getters.appConfig as object),
        ),
      )
      // An absence cannot be waited for. The pause gives a late dialog time to appear before the
      // count, which reads the page once and does not retry.
      await page.waitForTimeout(300)
      assert.equal(await modal(page).count(), 0)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
