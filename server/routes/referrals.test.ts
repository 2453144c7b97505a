// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer, login, APP_HEADERS } from './test-session'

describe('referral list', () => {
  it("answers the session user's own referrals, newest first, each with id, name and registration time", async () => {
    const { app } = await demoServer()
    const demo = await call(
      app,
      await login(app, 'demo'),
      'v10GetRewardList',
      { page: 1, limit: 30, level: 1 },
      'GET',
    )
    expect(demo).toMatchObject({ code: 1, total: 2 })
    expect(demo.list).toHaveLength(2)
    // Comparing the complete key list makes the test fail if a row ever carries another account
    // field.
    for (const row of demo.list)
      expect(Object.keys(row).sort()).toEqual(['user_id', 'user_name', 'user_reg_time'])
    // Strictly greater, so the two seeded times must differ for this to prove the order.
    expect(demo.list[0].user_reg_time).toBeGreaterThan(demo.list[1].user_reg_time)

    // With no paging fields the defaults apply, page 1 and limit 30, so all 12 referrals fit on
    // one page.
    const vip = await call(app, await login(app, 'vip'), 'v10GetRewardList', {}, 'GET')
    expect(vip.total).toBe(12)
    const ids = new Set(vip.list.map((r: { user_id: number }) => r.user_id))
    // A user has a single `referrer_id`, so the same person cannot appear in the lists of two
    // referrers.
    expect(demo.list.some((r: { user_id: number }) => ids.has(r.user_id))).toBe(false)

    expect(await call(app, '', 'v10GetRewardList', {}, 'GET')).toEqual({ code: 0, msg: '请先登录' })
  })

  // The vip user has 12 referrals, so a limit of 5 gives pages of 5, 5 and 2. Page 4 starts at
  // index 15, past the end, and answers an empty list, not an error. A limit above the maximum of
  // 50 is refused here, not lowered to it.
  it.each([
    { query: { page: 1, limit: 5 }, rows: 5 },
    { query: { page: 3, limit: 5 }, rows: 2 },
    { query: { page: 4, limit: 5 }, rows: 0 },
    { query: { page: 0, limit: 5 }, refused: true },
    { query: { page: 'x' }, refused: true },
    { query: { page: 1.5 }, refused: true },
    { query: { limit: 500 }, refused: true },
  ])('paging $query', async ({ query, rows, refused }) => {
    const { app } = await demoServer()
    const reply = await call(app, await login(app, 'vip'), 'v10GetRewardList', query, 'GET')
    if (refused) expect(reply).toEqual({ code: 0, msg: '分页参数错误' })
    else expect(reply.list).toHaveLength(rows ?? 0)
  })

  // The count is stored on the user, apart from the `referrer_id` links the list is built from.
  // The seed must keep both in step, because the promotion level follows the count.
  it('each seeded reward count is the number of referrals', async () => {
    const { state } = await demoServer()
    for (const user of state.accounts.users.values()) {
      const referred = [...state.accounts.users.values()].filter((u) => u.referrer_id === user.user_id)
      expect(referred.length).toBe(user.user_reward_count)
    }
  })
})

describe('promotion level', () => {
  // The demo's table: 注册会员 from 0, 青铜会员 from 5 (10 watches, 3 downloads), 白银会员 from 20 (30, 10).
  it.each([
    { referrals: 4, level: '注册会员', free_watch: 3, free_download: 1 },
    { referrals: 5, level: '青铜会员', free_watch: 10, free_download: 3 },
    { referrals: 20, level: '白银会员', free_watch: 30, free_download: 10 },
  ])(
    '$referrals referrals reach $level, with its daily quotas',
    async ({ referrals, level, free_watch, free_download }) => {
      const { app, state } = await demoServer()
      // The stored count is set one below the target so that a real registration makes the last
      // step: 4 becomes 5 and reaches the second level. Only the count changes here, so the
      // referral list does not grow to match it.
      state.accounts.users.get(10001)!.user_reward_count = referrals - 1
      const cookie = await login(app, 'demo')
      // One more user registers with demo's invitation code.
      const reg = await app.inject({
        headers: APP_HEADERS,
        method: 'POST',
        url: '/api/Reg',
        payload: {
          user_name: 'newfan',
          user_pwd: 'secret1',
          user_pwd2: 'secret1',
          invitation_code: 'VST10001',
        },
      })
      // Checked first, because a refused registration would leave the count one short and make the
      // level assertions below fail for a misleading reason.
      expect(reg.json().code).toBe(1)
      const account = await call(app, cookie, 'checkLogin')
      expect(account.info).toMatchObject({
        user_reward_count: referrals,
        current_level_config: { reward_name: level },
      })
      // The account call and the detail call must both report the quotas of the new level, so a
      // change to one has to keep the other in agreement.
      expect(account.data).toMatchObject({ free_watch, free_download })
      const detail = await call(app, cookie, 'v10DetailPath', { mid: 1, id: 101 }, 'GET')
      expect(detail.info).toMatchObject({ free_watch, free_download })
      const list = await call(app, cookie, 'v10GetRewardList', {}, 'GET')
      // The new user registered just now, later than the seeded referrals, and so leads the
      // newest-first list.
      expect(list.list[0].user_name).toBe('newfan')
    },
  )
})
