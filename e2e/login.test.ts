// Logging in and registering as a user does it: by SMS code (the demo server echoes the code), by name and
// password, and through the simulated WeChat sheet.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD } from '../server/settings'
import { openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

const LOGIN = '[data-page="pages/login/index"]'

type Handle = {
  store: { getters: Record<string, unknown>; dispatch(name: string, payload?: unknown): Promise<unknown> }
  runtime: { getCurrentPages(): Array<{ route: string }> }
}
type Win = { __vistrel: Handle }

const dispatch = (page: Page, name: string, payload?: unknown) =>
  page.evaluate(([n, p]) => (window as unknown as Win).__vistrel.store.dispatch(n as string, p), [
    name,
    payload,
  ] as const)

/** Waits until `route` is the page on top (a closing page slides away first). */
const waitTop = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => (window as unknown as Win).__vistrel.runtime.getCurrentPages().at(-1)?.route === r,
    route,
  )

const userField = (page: Page, field: string) =>
  page.evaluate(
    (f) => ((window as unknown as Win).__vistrel.store.getters.getUserInfo as Record<string, unknown>)[f],
    field,
  )

/** Waits until the app's user record has `field` = `value` (or, for a RegExp, a matching text). */
const waitUser = (page: Page, field: string, value: string | number) =>
  page.waitForFunction(
    ([f, v]) =>
      ((window as unknown as Win).__vistrel.store.getters.getUserInfo as Record<string, unknown>)[
        f as string
      ] === v,
    [field, value] as const,
  )

const toastText = (page: Page, text: string | RegExp) =>
  page.locator('.toast-layer__text').filter({ hasText: text })

/** Opens a page that needs a login while logged out: the gate puts the login page on top. */
async function gate(page: Page) {
  await dispatch(page, 'goto', { url: '/pages/me/plog/up-grade', type: 1 })
  await waitTop(page, 'pages/login/index')
  await page.locator(LOGIN).waitFor({ state: 'visible' })
}

async function logOut(page: Page) {
  await dispatch(page, 'logout')
  await page.waitForFunction(
    () => !((window as unknown as Win).__vistrel.store.getters.getUserInfo as { user_id?: unknown }).user_id,
  )
}

describe('login page', () => {
  it('registers by SMS code with the install link invitation, then logs in by password and by WeChat', async () => {
    const { page, context, assertNoErrors } = await openApp(suite.browser, suite.server.baseUrl, {
      storage: { permissionAgree: true },
      path: '/?invitation_code=VST10001',
    })
    try {
      const list = await page.evaluate(
        async () => (await (await fetch('/api/v10Path?mid=1&limit=1')).json()).list,
      )
      await dispatch(page, 'goto', { url: '/pages/detail/mov-detail', param: list[0].vod_id })
      await waitTop(page, 'pages/detail/mov-detail')
      await gate(page)

      // Register by SMS code on the registration tab.
      const login = page.locator(LOGIN)
      await login.getByRole('tab', { name: '注 册' }).click()
      await login.locator('input[name="to"]').fill('13900001111')
      await login.locator('[data-send-code]').click()
      const sent = toastText(page, '验证码已发送')
      await sent.waitFor({ state: 'visible' })
      const code = /(\d{6})/.exec((await sent.textContent()) ?? '')?.[1]
      assert.ok(code, 'the demo server echoes the code')
      assert.equal((await login.locator('[data-send-code]').textContent())?.trim(), '59s')
      await login.locator('input[name="code"]').fill(code)
      await login.getByRole('button', { name: '一键注册登录' }).click()
      await toastText(page, '注册成功.').waitFor({ state: 'visible' })
      await waitUser(page, 'user_phone', '13900001111')
      await waitTop(page, 'pages/detail/mov-detail')

      // Log out, log in as the inviter by name and password: one reward more than the seed's two.
      await logOut(page)
      await gate(page)
      assert.equal(
        await login.locator('input[name="to"]').inputValue(),
        '',
        'the kept page was emptied on hide',
      )
      await login.getByRole('tab', { name: '登 录' }).click()
      await login.locator('[data-login-mode]').click()
      await login.locator('input[name="user_name"]').fill('demo')
      await login.locator('input[name="user_pwd"]').fill(DEMO_PASSWORD)
      await login.getByRole('button', { name: '登 录', exact: true }).click()
      await waitUser(page, 'user_id', 10001)
      assert.equal(await userField(page, 'user_reward_count'), 3)
      await waitTop(page, 'pages/detail/mov-detail')

      // WeChat: a refusal toasts its message; an agreement logs in.
      await logOut(page)
      await gate(page)
      assert.equal(await login.locator('input[name="user_pwd"]').count(), 0, 'back in phone mode')
      await login.getByRole('button', { name: '微信登录' }).click()
      const sheet = page.locator('[data-oauth-sheet]')
      await sheet.getByText('模拟授权').waitFor({ state: 'visible' })
      await sheet.getByRole('button', { name: '拒绝' }).click()
      await toastText(page, '用户取消了授权').waitFor({ state: 'visible' })
      await login.getByRole('button', { name: '微信登录' }).click()
      await sheet.getByRole('button', { name: '同意' }).click()
      await toastText(page, '登录成功.').waitFor({ state: 'visible' })
      await page.waitForFunction(() =>
        String(
          ((window as unknown as Win).__vistrel.store.getters.getUserInfo as { user_name?: string })
            .user_name,
        ).startsWith('wx_'),
      )
      await waitTop(page, 'pages/detail/mov-detail')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
