/*
 * Covers the withdrawal logic without a page: points turned into money, the stored payee, the
 * checks before a request, and the outcome. setUp builds a real store, puts the payee into storage
 * and passes mocked dialogs, toasts and the cash request to useCash. Tests then set the amount on
 * cashObj, call goCash or setCashMoney, and check which of the mocks were reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/common/fetch'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import { showNumber } from '@/utils/number'
import { ALIPAY_KEY, CASH_CLOSE_MS, moneyOf, readPayee, useCash, type CashApi } from './cash'

const server = vi.hoisted(() => ({ checkLogin: vi.fn() }))
// Only checkLogin is replaced; the module's other exports stay real.
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...server }))

const PAYEE = JSON.stringify({ name: '李四', number: '13900001111' })

/**
 * By default 1500 points at 100 a yuan make 15 yuan, above the minimum of 10. A payee of null
 * removes the stored one, while leaving it out stores the valid default.
 */
async function setUp({ points = 1500, ratio = 100 as unknown, min = 10, payee = PAYEE as unknown } = {}) {
  const store = createAppStore()
  store.commit('SET_APP_CONFIG', { cash_ratio: ratio, cash_min: min, menu: [] })
  await store.dispatch('setPoint', points)
  if (payee === null) storage.remove(ALIPAY_KEY)
  else storage.set(ALIPAY_KEY, payee)
  // This mock is shared between tests, unlike the api object below, so it is reset at each setup
  // to keep call counts exact.
  server.checkLogin.mockReset().mockResolvedValue({ code: 0 })
  const api = {
    setCash: vi.fn(async () => ({ code: 1, msg: '提现申请已提交' }) as ServerReply),
    toast: vi.fn(),
    confirm: vi.fn(async () => undefined),
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
  } satisfies CashApi
  const cash = useCash(store, api)
  // Reads the payee from storage, so it has to follow the storage writes above.
  cash.initData()
  return { store, api, cash }
}

// A test that turns on fake timers does not turn them off itself; this restores real ones for the
// next.
beforeEach(() => vi.useRealTimers())

describe('money of points', () => {
  // The quotient is not rounded. The last case is 1e-7 as a number, which plain string conversion
  // would print with an exponent; showNumber must write it out in decimals.
  it.each([
    [250, 100, '2.5'],
    [500, 100, '5'],
    [1000, 300, '3.3333333333333335'],
    [1, 10 ** 7, '0.0000001'],
  ])('%i points at %i a yuan show as %s', (points, ratio, shown) => {
    expect(showNumber(moneyOf(points, ratio))).toBe(shown)
  })

  // Null means no value can be given, so a division by zero or NaN never reaches the display.
  it.each([0, -1, 'abc', null, undefined])('a ratio of %s gives no money value', (ratio) => {
    expect(moneyOf(100, ratio)).toBeNull()
  })
})

describe('the stored payee', () => {
  // Text that parses as JSON is not enough: a bare string and an object without the fields also
  // read as no payee.
  it.each([
    [PAYEE, { name: '李四', number: '13900001111' }],
    ['not json {', null],
    ['"a text"', null],
    ['{}', null],
    [undefined, null],
  ])('%s reads as %o', (raw, payee) => {
    expect(readPayee(raw)).toEqual(payee)
  })
})

describe('withdrawal at ratio 100 and a minimum of 10 yuan', () => {
  // Each case breaks one rule and meets those checked before it. 999 points are 9.99 yuan, just
  // short of the minimum; the payee cases use a valid amount of 10, so only the payee can stop
  // them.
  it.each([
    ['999 points', { points: 999 }, '', '余额不足10元，提现失败'],
    ['an empty amount', {}, '', '提现金额不低于10元'],
    ['an amount below the minimum', {}, '9.99', '提现金额不低于10元'],
    ['no payee', { payee: null }, '10', '请选择提现方式'],
    ['a payee that is not JSON', { payee: 'oops' }, '10', '请选择提现方式'],
  ])('%s: a plain toast, nothing asked or sent', async (_, opts, amount, text) => {
    const { api, cash } = await setUp(opts)
    cash.cashObj.cash_money = amount
    await cash.goCash()
    expect(api.toast).toHaveBeenCalledWith(text, 0)
    expect(api.confirm).not.toHaveBeenCalled()
    expect(api.setCash).not.toHaveBeenCalled()
  })

  // The balance is 15 yuan, yet 50 still reaches the dialog: the amount is not compared with the
  // balance before asking.
  it.each(['10', '50'])(
    '%s yuan (also above the balance) reaches the dialog; cancel sends nothing',
    async (amount) => {
      const { api, cash } = await setUp()
      // Cancel arrives as a rejected promise, and goCash must absorb it and resolve normally.
      api.confirm.mockRejectedValueOnce(new Error('cancel'))
      cash.cashObj.cash_money = amount
      await cash.goCash()
      expect(api.confirm).toHaveBeenCalledWith(`确定提现${amount}元吗?`)
      expect(api.setCash).not.toHaveBeenCalled()
    },
  )

  it('a balance and an amount exactly at the minimum pass; confirming sends the request whole', async () => {
    // Needed before goCash, because the closing of the waiting box is put on a timer that the test
    // moves by hand.
    vi.useFakeTimers()
    // 1000 points at 100 a yuan are exactly 10 yuan, so both comparisons with the minimum must let
    // equality through.
    const { api, cash } = await setUp({ points: 1000 })
    cash.cashObj.cash_money = '10'
    await cash.goCash()
    expect(api.showWaiting).toHaveBeenCalledWith('正在提交审核...')
    expect(api.setCash).toHaveBeenCalledWith({
      cash_money: '10',
      cash_bank_name: '支付宝',
      cash_bank_no: '13900001111',
      cash_payee_name: '李四',
    })
    // The user is loaded again once after an accepted request.
    expect(server.checkLogin).toHaveBeenCalledTimes(1)
    expect(api.toast).toHaveBeenCalledWith('提现申请已提交', 4)
    // The waiting box is still open when goCash returns and closes only after CASH_CLOSE_MS.
    expect(api.closeWaiting).not.toHaveBeenCalled()
    vi.advanceTimersByTime(CASH_CLOSE_MS)
    expect(api.closeWaiting).toHaveBeenCalledTimes(1)
  })

  it('a refusal is an error toast and the user is not reloaded', async () => {
    const { api, cash } = await setUp()
    api.setCash.mockResolvedValueOnce({ code: 0, msg: '余额不足' })
    cash.cashObj.cash_money = '12'
    await cash.goCash()
    expect(api.toast).toHaveBeenCalledWith('余额不足', 3)
    expect(server.checkLogin).not.toHaveBeenCalled()
  })

  it('a ratio that is not a positive number sends nothing', async () => {
    const { api, cash } = await setUp({ ratio: 0 })
    cash.cashObj.cash_money = '12'
    await cash.goCash()
    // Withdraw all has no money value to fill in at such a ratio, so the typed amount must stay as
    // it was.
    cash.setCashMoney()
    expect(api.setCash).not.toHaveBeenCalled()
    expect(cash.cashObj.cash_money).toBe('12')
  })
})

describe('withdraw all', () => {
  it('fills the unrounded balance, which the dialog then asks for', async () => {
    const { api, cash } = await setUp({ points: 1000, ratio: 300, min: 1 })
    cash.setCashMoney()
    // The amount is the raw quotient as a number, and the dialog shows the same digits, so nothing
    // is rounded on the way.
    expect(cash.cashObj.cash_money).toBe(1000 / 300)
    await cash.goCash()
    expect(api.confirm).toHaveBeenCalledWith('确定提现3.3333333333333335元吗?')
  })

  it('below the minimum it only says so', async () => {
    const { api, cash } = await setUp({ points: 999 })
    cash.setCashMoney()
    expect(api.toast).toHaveBeenCalledWith('余额不足10元，提现失败', 0)
    // The amount stays empty, so a balance that is too small is not filled in.
    expect(cash.cashObj.cash_money).toBe('')
  })
})

describe('on every show', () => {
  it('clears the amount and reads the payee stored since', async () => {
    const { cash } = await setUp({ payee: null })
    cash.cashObj.cash_money = '12'
    // Without a payee the account number is the number 0, not an empty text.
    expect(cash.cashObj.cash_bank_no).toBe(0)
    storage.set(ALIPAY_KEY, PAYEE)
    // A second call on the same object stands for the page being shown again after a payee was
    // saved elsewhere.
    cash.initData()
    expect(cash.cashObj).toMatchObject({
      cash_money: '',
      cash_payee_name: '李四',
      cash_bank_no: '13900001111',
    })
  })
})
