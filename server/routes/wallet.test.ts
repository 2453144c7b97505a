// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer, login } from './test-session'
import { VIP_PRICES } from './wallet'

/**
 * In seconds, the unit in which `user_end_time` is kept.
 */
const DAY = 24 * 60 * 60

describe('VIP upgrade on the demo server', () => {
  it('lists the VIP group under key 3 with numeric prices, the scale and the discount', async () => {
    const { app } = await demoServer()
    // The empty cookie shows that the price list needs no session, unlike the upgrade itself.
    const reply = await call(app, '', 'v10UpGradeList')
    expect(reply).toMatchObject({ code: 1, scale: 1, discount: 1 })
    expect(reply.list[3]).toMatchObject({ group_id: 3, ...VIP_PRICES })
  })

  // The first three rows are valid pairs that 120 points can pay for. `year` with 5 is a valid
  // pair too, but costs 1000. The next two mix a period with another number, and `forever` is not
  // in the table.
  it.each([
    ['day', 1, true],
    ['week', 2, true],
    ['month', 3, true],
    ['year', 5, false], // above the demo user's 120 points
    ['year', 4, false],
    ['day', 5, false],
    ['forever', 1, false],
  ])('long %s with type %i is booked: %s', async (long, type, booked) => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    const reply = await call(app, cookie, 'v10UpGrade', { group_id: 3, long, type })
    expect(reply.code).toBe(booked ? 1 : 0)
    expect(reply.msg).toBeTruthy()
    // A refusal must leave demo in its seeded group 2, so the stored group is checked as well as
    // the reply.
    expect(state.accounts.users.get(10001)?.group_id).toBe(booked ? 3 : 2)
  })

  it('refuses too few points naming the currency, and any group but 3', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    const year = await call(app, cookie, 'v10UpGrade', { group_id: 3, long: 'year', type: 5 })
    expect(year).toMatchObject({ code: 0 })
    expect(year.msg).toContain(state.config.app_short_name)
    expect((await call(app, cookie, 'v10UpGrade', { group_id: 2, long: 'day', type: 1 })).code).toBe(0)
    // Neither the unaffordable year nor the wrong group may touch the balance.
    expect(state.accounts.users.get(10001)?.user_points).toBe(120)
  })

  it('books, debits the price times the scale, writes a ledger entry and acts on the session user only', async () => {
    const { app, state } = await demoServer()
    // The scale is changed after the server is built and still takes effect, because the handler
    // reads it from the state on each upgrade. A week then costs 50 * 1.5 = 75.
    state.config.scale = 1.5
    const cookie = await login(app, 'demo')
    // The body names another user's id. The assertions on user 10002 below show that it has no
    // effect.
    const reply = await call(app, cookie, 'v10UpGrade', { group_id: 3, long: 'week', type: 2, uid: 10002 })
    expect(reply.code).toBe(1)
    const demo = state.accounts.users.get(10001)!
    expect(demo.user_points).toBe(120 - 75)
    expect(demo).toMatchObject({ group_id: 3 })
    expect(demo.group_type).toBeGreaterThan(0)
    expect(state.accounts.users.get(10002)?.user_points).toBe(1880)
    expect(state.plog.records.at(-1)).toMatchObject({ user_id: 10001, plog_points: -75 })
  })

  it('two purchases at once with points for one book one and never go negative', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'demo')
    // A month costs 100, so 120 points cover one purchase but not two: the first leaves 20, and
    // the second is refused.
    const month = { group_id: 3, long: 'month', type: 3 }
    const replies = await Promise.all([
      call(app, cookie, 'v10UpGrade', month),
      call(app, cookie, 'v10UpGrade', month),
    ])
    // The codes are sorted because the test does not depend on which of the two requests wins.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(state.accounts.users.get(10001)?.user_points).toBe(20)
  })

  it('adds the period to a VIP that is still running, and to now for one that is not', async () => {
    const { app, state } = await demoServer()
    const now = Math.floor(Date.now() / 1000)
    // This is the live object in the state, so its end time changes with the purchase. The old
    // value has to be copied into `end` before the call.
    const vip = state.accounts.users.get(10002)!
    const end = vip.user_end_time
    // Guards the premise of the test: if the seeded period had run out, the server would count
    // from now and the sum below would not hold.
    expect(end).toBeGreaterThan(now)
    const cookie = await login(app, 'vip')
    await call(app, cookie, 'v10UpGrade', { group_id: 3, long: 'week', type: 2 })
    // Equality can be exact because the server adds to the old end time, which is later than now,
    // so the clock plays no part.
    expect(vip.user_end_time).toBe(end + 7 * DAY)

    const demoCookie = await login(app, 'demo')
    // Now as the server saw it lies between the clock read before the call and the one after it.
    const before = Math.floor(Date.now() / 1000)
    await call(app, demoCookie, 'v10UpGrade', { group_id: 3, long: 'day', type: 1 })
    // Rounded up while the server rounds down, so the upper bound cannot fall below the second the
    // server used.
    const after = Math.ceil(Date.now() / 1000)
    const demoEnd = state.accounts.users.get(10001)!.user_end_time
    expect(demoEnd).toBeGreaterThanOrEqual(before + DAY)
    expect(demoEnd).toBeLessThanOrEqual(after + DAY)
  })
})

describe('withdrawals on the demo server', () => {
  const PAYEE = { cash_bank_name: '支付宝', cash_bank_no: '13900001111', cash_payee_name: '李四' }

  // The vip user holds 1880 points at 100 points a yuan, so 19 yuan needs 1900 and is just out of
  // reach. The last row asks for 10, which passes the amount checks, so that the payee check alone
  // decides.
  it.each([
    ['text', 'abc', '请输入正确的提现金额'],
    ['a negative amount', -5, '请输入正确的提现金额'],
    ['nothing', 0, '请输入正确的提现金额'],
    ['below the minimum', 9.99, '提现金额不低于10元'],
    ['above the balance', 19, '余额不足'],
    ['no payee', 10, '请选择提现方式'],
  ])('refuses %s, and books nothing', async (what, amount, msg) => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'vip')
    const payee = what === 'no payee' ? { cash_bank_no: 0, cash_payee_name: '' } : PAYEE
    const reply = await call(app, cookie, 'setCash', { ...payee, cash_money: amount })
    expect(reply.code).toBe(0)
    expect(reply.msg).toContain(msg)
    const vip = state.accounts.users.get(10002)!
    // Balance, frozen points and number of records are compared together, since a refusal must
    // leave all three at their seeded values.
    expect([vip.user_points, vip.user_points_froze, state.cash.records.length]).toEqual([1880, 20, 2])
  })

  it('books a valid request for the session user: points to frozen, a pending record, a ledger entry', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'vip')
    const reply = await call(app, cookie, 'setCash', { ...PAYEE, cash_money: 1880 / 300, uid: 10001 })
    expect(reply.code).toBe(0) // 6.27 yuan is below the minimum of 10
    // A decimal string is accepted as well as a number. 12.5 yuan is 1250 points, so the balance
    // goes from 1880 to 630 and the frozen points from 20 to 1270.
    const ok = await call(app, cookie, 'setCash', { ...PAYEE, cash_money: '12.5', uid: 10001 })
    expect(ok.code).toBe(1)
    const vip = state.accounts.users.get(10002)!
    expect([vip.user_points, vip.user_points_froze]).toEqual([630, 1270])
    expect(state.accounts.users.get(10001)?.user_points).toBe(120)
    // The same endpoint lists withdrawals on GET and books one on POST, so the method argument
    // matters here.
    const list = (await call(app, cookie, 'setCash', { page: 1, limit: 30 }, 'GET')).list
    expect(list[0]).toMatchObject({ cash_money: 12.5, cash_status: 0, cash_bank_no: '13900001111' })
    // Two seeded records and the new one: the request refused above left none.
    expect(list).toHaveLength(3)
    const ledger = (await call(app, cookie, 'v10PlogList', { page: 1, limit: 30 }, 'GET')).list
    expect(ledger[0]).toMatchObject({ plog_points: -1250, plog_remarks: '提现' })
  })

  it('two requests at once with points for one book one and never go negative', async () => {
    const { app, state } = await demoServer()
    const cookie = await login(app, 'vip')
    // 18.8 yuan is the entire balance of 1880 points, so whichever request comes second finds 0
    // points and is refused.
    const all = { ...PAYEE, cash_money: 18.8 }
    const replies = await Promise.all([call(app, cookie, 'setCash', all), call(app, cookie, 'setCash', all)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(state.accounts.users.get(10002)?.user_points).toBe(0)
  })

  it('pages the ledger newest first, caps the limit, and answers only the session user', async () => {
    const { app } = await demoServer()
    const cookie = await login(app, 'vip')
    const first = (await call(app, cookie, 'v10PlogList', { page: 1, limit: 3 }, 'GET')).list
    const second = (await call(app, cookie, 'v10PlogList', { page: 2, limit: 3 }, 'GET')).list
    const times = [...first, ...second].map((r: { plog_time: number }) => r.plog_time)
    // The expected order is sorted from a copy. Sorting `times` in place would reorder both sides
    // and the comparison would pass whatever the server sent. Joining two pages also checks the
    // order across the page boundary.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set([...first, ...second].map((r: { user_id: number }) => r.user_id))).toEqual(
      new Set([10002]),
    )
    // An oversized limit is lowered to 50 here, whereas the referral list refuses one.
    const big = await call(app, cookie, 'v10PlogList', { page: 1, limit: 1000 }, 'GET')
    expect(big.list.length).toBeLessThanOrEqual(50)
    expect(await call(app, '', 'v10PlogList', {}, 'GET')).toMatchObject({ code: 0 })
  })
})
