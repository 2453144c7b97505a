// The points wallet and the VIP upgrade, as a logged-in user meets them.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logIn, openApp, useAppAndBrowser } from './harness'

const suite = useAppAndBrowser()

/**
 * The slice of the app's debug handle on `window` that these tests touch; the page's `window` has
 * no type for it, so each use casts through `unknown`.
 */
type Handle = {
  store: { getters: Record<string, unknown>; dispatch(name: string, payload?: unknown): Promise<unknown> }
}

/**
 * Runs a store action inside the page. `evaluate` takes one argument, so name and payload travel
 * as a tuple, and it waits for the action's promise, so the call resolves once the action has
 * settled.
 */
const dispatch = (page: Page, name: string, payload?: unknown) =>
  page.evaluate(
    ([n, p]) => (window as unknown as { __vistrel: Handle }).__vistrel.store.dispatch(n as string, p),
    [name, payload] as const,
  )

/**
 * Asks the server for the balance from within the page, so the request carries the page's session
 * cookie. The store's own copy could be stale, which would hide a wrong booking.
 */
const serverPoints = (page: Page) =>
  page.evaluate(async () => {
    const res = await fetch('/api/checkLogin', { method: 'POST' })
    return ((await res.json()) as { info: { user_points: number } }).info.user_points
  })

/**
 * Reads the first 30 ledger rows; a reply without a list counts as an empty ledger.
 */
const ledger = (page: Page) =>
  page.evaluate(async () => {
    const res = await fetch('/api/v10PlogList?page=1&limit=30')
    return ((await res.json()) as { list?: Array<{ plog_remarks: string }> }).list ?? []
  })

/**
 * Consent is stored before the app starts and the login precedes the navigation, so the page opens
 * for that user. The caller owns the returned context and has to close it.
 */
async function openAs(user: 'demo' | 'vip', url: string) {
  const app = await openApp(suite.browser, suite.server.baseUrl, { storage: { permissionAgree: true } })
  await logIn(app.page, user)
  await dispatch(app.page, 'goto', { url })
  return app
}

describe('VIP upgrade', () => {
  it('buys a day with points, once however quickly the pay bar is tapped', async () => {
    const { page, context, assertNoErrors } = await openAs('demo', '/pages/me/plog/up-grade')
    try {
      const dayRow = page.locator('[data-period="day"]')
      await dayRow.waitFor()
      // The price is taken from the row's own text, so a changed price needs no change here.
      // Without a match this becomes NaN, which fails the check below.
      const price = Number((await dayRow.textContent())?.match(/消耗([\d.]+)/)?.[1])
      assert.ok(price > 0, 'the day row shows a price')
      await dayRow.click()
      const before = await serverPoints(page)
      const pay = page.locator('[data-pay]')
      await pay.click()
      // The second tap is forced because the dialog may already cover the bar, and its failure is
      // swallowed because the bar may be gone by then.
      await pay.click({ force: true }).catch(() => undefined)
      const dialog = page.locator('.dialog-layer__content')
      await dialog.waitFor()
      assert.match((await dialog.textContent()) ?? '', /升级成功/)
      // A purchase booked twice would leave the balance at `before` minus twice the price.
      assert.equal(await serverPoints(page), before - price)
      assert.equal((await ledger(page)).filter((r) => r.plog_remarks === '会员升级').length, 1)
      await page.locator('.dialog-layer__confirm').click()
      // The store's copy of the user is waited for, not asserted at once, as it may be refreshed
      // after the dialog closes.
      await page.waitForFunction(
        () =>
          Number(
            (
              (window as unknown as { __vistrel: Handle }).__vistrel.store.getters.getUserInfo as {
                group_id?: number
              }
            ).group_id,
          ) === 3,
      )
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  it('twelve months above the balance get the refusal and leave the points', async () => {
    const { page, context, assertNoErrors } = await openAs('demo', '/pages/me/plog/up-grade')
    try {
      await page.locator('[data-period="year"]').click()
      const before = await serverPoints(page)
      await page.locator('[data-pay]').click()
      const dialog = page.locator('.dialog-layer__content')
      await dialog.waitFor()
      assert.match((await dialog.textContent()) ?? '', /不足/)
      assert.equal(await serverPoints(page), before)
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})

describe('points wallet', () => {
  it('shows the money of the points, the rate line and the seeded ledger', async () => {
    const { page, context, assertNoErrors } = await openAs('vip', '/pages/me/plog/points-center')
    try {
      await page.locator('[data-money]').waitFor()
      // 1880 points at 100 to 1 make 18.8.
      assert.equal((await page.locator('[data-money]').textContent())?.trim(), '¥ 18.8')
      assert.match((await page.locator('[data-rate]').textContent()) ?? '', /兑换人民币提现比例为 100:1\(100/)
      await page.getByText('收益记录').click()
      const rows = page.locator('.wallet-list [data-row]')
      await rows.first().waitFor()
      assert.ok((await rows.count()) >= 5)
      assert.ok(await page.getByText('推广奖励').first().isVisible())
      assertNoErrors()
    } finally {
      await context.close()
    }
  })

  // This empties the vip account: a later test reading that balance from the same server would
  // find 0.
  it('withdraws to a stored payee: an amount above the balance is refused, then all of it is booked', async () => {
    const { page, context, assertNoErrors } = await openAs('vip', '/pages/me/plog/cash-type')
    try {
      await page.locator('input[name="name"]').fill('李四')
      await page.locator('input[name="number"]').fill('13900001111')
      await page.getByRole('button', { name: '保存' }).click()
      await dispatch(page, 'goto', { url: '/pages/me/plog/cash-center' })
      const payee = page.locator('[data-payee]')
      // The stored payee has to be on the page before an amount is sent to it.
      await payee.getByText('李四 13900001111').waitFor()

      // At 100 to 1, 50 yuan would take 5000 points, and the account holds 1880.
      await page.getByLabel('提现金额').fill('50')
      // The match is exact because the name of the "全部提现" button also contains "提现".
      await page.getByRole('button', { name: '提现', exact: true }).click()
      await page.locator('.dialog-layer__content', { hasText: '确定提现50元吗?' }).waitFor()
      await page.locator('.dialog-layer__confirm').click()
      await page.locator('.toast-layer', { hasText: '余额不足' }).waitFor()
      assert.equal(await serverPoints(page), 1880)

      await page.getByRole('button', { name: '全部提现' }).click()
      assert.equal(await page.getByLabel('提现金额').inputValue(), '18.8')
      await page.getByRole('button', { name: '提现', exact: true }).click()
      await page.locator('.dialog-layer__confirm').click()
      await page.locator('.toast-layer', { hasText: '提现申请已提交' }).waitFor()
      // 18.8 yuan times 100 is the whole 1880, so nothing may be left over from rounding.
      assert.equal(await serverPoints(page), 0)

      await dispatch(page, 'goto', { url: '/pages/me/plog/cash-list' })
      await page.locator('.wallet-list [data-row]', { hasText: '待审核' }).first().waitFor()
      assert.equal((await page.locator('[data-withdrawn]').textContent())?.trim(), '¥ 19')
      assertNoErrors()
    } finally {
      await context.close()
    }
  })
})
