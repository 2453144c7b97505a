// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { createState } from '../state'
import { APP_HEADERS } from './test-session'

/**
 * Runs registration and the password, SMS and provider logins through injected requests, with the
 * state created here so that tests can read it directly. `serve()` plays one browser: `call`
 * remembers the latest session cookie it was answered and sends it with later calls, while
 * `logout` merely forgets it and tells the server nothing. Codes must be requested, read from the
 * reply and then spent, in that order. The concurrent tests do without this single cookie, which
 * parallel clients would overwrite, and keep one for each reply.
 */
async function serve() {
  const state = createState()
  const app = await buildServer({ distDir: '/nonexistent', state })
  let cookie = ''
  const call = async (key: string, payload: object = {}, method: 'GET' | 'POST' = 'POST') => {
    const res = await app.inject({
      method,
      url: `/api/${key}`,
      headers: { ...APP_HEADERS, ...(cookie ? { cookie } : {}) },
      ...(method === 'POST' ? { payload } : { query: payload as Record<string, string> }),
    })
    const sid = res.cookies.find((c) => c.name === 'vistrel_sid')
    if (sid?.value) cookie = `vistrel_sid=${sid.value}`
    return res.json() as {
      code: number
      msg: string
      info?: Record<string, unknown>
      data?: { code?: string }
    }
  }
  return { app, state, call, logout: () => (cookie = '') }
}

/**
 * The code is read out of the reply's message, as the first six digits in a row. Without a match
 * it gives an empty string, so the mistake shows up in the next call's reply rather than as an
 * exception here.
 */
const echoed = (msg: string) => /(\d{6})/.exec(msg)?.[1] ?? ''

describe('login and registration routes', () => {
  it('registers by SMS code with an invitation, crediting the inviter once, and logs in', async () => {
    const { state, call, logout } = await serve()
    // Must come before the registration: the same call for the same number succeeds further down.
    expect(await call('getPhoneLoginCode', { to: '13900000001', ac: 'phone' })).toEqual({
      code: 0,
      msg: '该手机号未注册',
    })
    expect((await call('getPhoneRegCode', { to: '12900000001', ac: 'phone' })).msg).toBe('请输入正确的手机号')
    const sent = await call('getPhoneRegCode', { to: '13900000001', ac: 'phone' })
    expect(sent.code).toBe(1)
    // An immediate repeat is refused, but the first code stays usable: the registration below
    // spends it.
    expect((await call('getPhoneRegCode', { to: '13900000001', ac: 'phone' })).code).toBe(0)

    // A live object that the server updates, so later reads see the new values; `before` copies
    // the numbers to compare with.
    const demo = state.accounts.users.get(10001)!
    const before = {
      count: demo.user_reward_count,
      points: demo.user_points,
      ledger: state.plog.records.length,
    }
    const reg = await call('phoneReg', {
      to: '13900000001',
      ac: 'phone',
      code: echoed(sent.msg),
      invitation_code: 'VST10001',
    })
    expect(reg).toEqual({ code: 1, msg: '注册成功.' })
    expect(demo.user_reward_count).toBe(before.count + 1)
    expect(demo.user_points).toBe(before.points + state.config.invite_reg_points)
    // Exactly one new record, the inviter's: the registration books nothing else.
    expect(state.plog.records.length).toBe(before.ledger + 1)

    // The session is the new user's, whatever uid is named; nothing secret or server-side travels.
    const me = await call('checkLogin', { uid: 10001 })
    expect(me.info).toMatchObject({ user_phone: '13900000001', user_reward_count: 0 })
    expect(me.info?.user_id).not.toBe(10001)
    expect(JSON.stringify(me)).not.toMatch(/password|salt|hash|signInDay/)
    expect(me.info).not.toHaveProperty('attention')

    // Registered now: a second registration is refused, a login code is sent, and it logs in.
    logout()
    expect((await call('getPhoneRegCode', { to: '13900000001' })).code).toBe(0)
    const code = echoed((await call('getPhoneLoginCode', { to: '13900000001', ac: 'phone' })).msg)
    expect(await call('phoneLogin', { to: '13900000001', ac: 'phone', code })).toEqual({
      code: 1,
      msg: '登录成功.',
    })
    // Still one: logging in later does not credit the inviter again.
    expect(demo.user_reward_count).toBe(before.count + 1)
  })

  // Each row breaks one rule and keeps the others. '12345' has five characters, one short of the
  // minimum, and is repeated correctly so that the mismatch check does not answer first.
  it.each([
    {
      why: 'unequal passwords',
      body: { user_name: 'newbie', user_pwd: 'secret1', user_pwd2: 'secret2' },
      msg: '两次输入的密码不一致',
    },
    {
      why: 'a duplicate name',
      body: { user_name: 'demo', user_pwd: 'secret1', user_pwd2: 'secret1' },
      msg: '用户名已存在',
    },
    {
      why: 'a short password',
      body: { user_name: 'newbie', user_pwd: '12345', user_pwd2: '12345' },
      msg: '密码至少6位',
    },
  ])('Reg refuses $why with code 0', async ({ body, msg }) => {
    const { call } = await serve()
    expect(await call('Reg', body)).toEqual({ code: 0, msg })
    // A refused registration must not leave the client logged in.
    expect((await call('checkLogin')).code).toBe(0)
  })

  it('Reg trims the password, ignores an own or unknown invitation code and starts the session', async () => {
    const { state, call, logout } = await serve()
    // The two passwords differ only by outer spaces, so they must be trimmed before being
    // compared.
    const reg = await call('Reg', {
      user_name: 'newbie',
      user_pwd: ' secret1 ',
      user_pwd2: 'secret1',
      invitation_code: 'NOPE',
    })
    expect(reg.code).toBe(1)
    // An unknown invitation code does not block the registration; it just brings no reward. The
    // filter goes by the remark text, so the seed must hold no such record either.
    expect(state.plog.records.filter((r) => r.plog_remarks === '邀请注册奖励')).toHaveLength(0)
    logout()
    // Logging in without the spaces shows that the trimmed password is the one that was kept.
    expect((await call('Login', { user_name: 'newbie', user_pwd: 'secret1' })).code).toBe(1)
  })

  it('wxLogin takes a provider code once, for the provider account it was made for', async () => {
    const { call, logout } = await serve()
    const account = 'browser-account-0001'
    // No code is issued for an app id other than the configured one.
    expect((await call('wxAuthorize', { appid: 'other-app', account })).code).toBe(0)
    const first = (await call('wxAuthorize', { appid: 'vistrel-demo', account })).data!.code!
    expect(
      await call('wxLogin', { type: 'weixin', code: first, invitation_code: 'VST10002' }, 'GET'),
    ).toEqual({
      code: 1,
      msg: '登录成功.',
    })
    // Read before `logout`, since `checkLogin` goes by the cookie.
    const uid = (await call('checkLogin')).info?.user_id
    logout()
    // The same code worked a moment ago; the first login used it up.
    expect((await call('wxLogin', { type: 'weixin', code: first }, 'GET')).code).toBe(0)
    expect((await call('wxLogin', { type: 'weixin', code: 'made-up' }, 'GET')).code).toBe(0)
    const again = (await call('wxAuthorize', { appid: 'vistrel-demo', account })).data!.code!
    expect((await call('wxLogin', { type: 'weixin', code: again }, 'GET')).code).toBe(1)
    // A new code for the same provider account leads back to the same user: identity hangs on the
    // account, not on the code.
    expect((await call('checkLogin')).info?.user_id).toBe(uid)
  })
})

describe('registrations that arrive together', () => {
  // Each as its own client: a request of its own, and the session cookie it was answered.
  async function concurrent(count: number, key: string, payload: (i: number) => object, method = 'POST') {
    const state = createState()
    // The tests send 50 registrations from one client, so the limit per client is raised to 1000;
    // otherwise they could meet the rate limit instead of the behaviour under test.
    const app = await buildServer({
      distDir: '/nonexistent',
      state,
      limits: { registration: { perClient: 1000, perUser: 0, windowMs: 60_000 } },
    })
    // Starts the requests without waiting for one another. `Promise.all` keeps the results in
    // index order whatever order they finish in, so reply i belongs to payload i.
    const replies = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const body = payload(i) as Record<string, string>
        const res = await app.inject({
          method: method as 'GET' | 'POST',
          url: `/api/${key}`,
          headers: APP_HEADERS,
          ...(method === 'POST' ? { payload: body } : { query: body }),
        })
        const sid = res.cookies.find((c) => c.name === 'vistrel_sid')?.value
        return { body: res.json() as { code: number; msg: string }, cookie: sid ? `vistrel_sid=${sid}` : '' }
      }),
    )
    // Asks the server whom a cookie belongs to; undefined when the answer carries no `info`.
    const whoIs = async (cookie: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/checkLogin',
          headers: { ...APP_HEADERS, cookie },
        })
      ).json().info as { user_id: number; user_name: string } | undefined
    return { app, state, replies, whoIs }
  }

  it('50 with distinct names give 50 accounts, each client logged into its own', async () => {
    const { state, replies, whoIs } = await concurrent(50, 'Reg', (i) => ({
      user_name: `racer${i}`,
      user_pwd: 'secret1',
      user_pwd2: 'secret1',
    }))
    expect(replies.map((r) => r.body.code)).toEqual(Array(50).fill(1))
    const ids = new Set<number>()
    for (const [i, r] of replies.entries()) {
      const user = await whoIs(r.cookie)
      // Matching by index catches sessions swapped between clients, which counting the accounts
      // would miss.
      expect(user?.user_name).toBe(`racer${i}`)
      ids.add(user!.user_id)
    }
    expect(ids.size).toBe(50)
    expect([...state.accounts.users.values()].filter((u) => u.user_name.startsWith('racer'))).toHaveLength(50)
  })

  it('50 with one name give one account and 49 refusals', async () => {
    const { state, replies } = await concurrent(50, 'Reg', () => ({
      user_name: 'samename',
      user_pwd: 'secret1',
      user_pwd2: 'secret1',
    }))
    // One success and 49 refusals add up to the 50 requests, so none failed for another reason.
    // Checking the name and storing the user must act as one step: with a wait between them,
    // several requests could pass the check.
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.body.msg === '用户名已存在')).toHaveLength(49)
    expect([...state.accounts.users.values()].filter((u) => u.user_name === 'samename')).toHaveLength(1)
  })

  it('two first WeChat logins at once give two users; one provider account twice gives one', async () => {
    const state = createState()
    const app = await buildServer({ distDir: '/nonexistent', state })
    // Takes the app id from the state's configuration, so the request matches whatever this server
    // expects.
    const codeFor = async (account: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/wxAuthorize',
          headers: APP_HEADERS,
          payload: { appid: state.config.weixin_key, account },
        })
      ).json().data.code as string
    // Collects the codes first and only then starts the logins together, so that the logins
    // themselves overlap. Each user is then read back through the cookie its own login was
    // answered.
    const logins = async (accounts: string[]) => {
      const codes = await Promise.all(accounts.map(codeFor))
      const replies = await Promise.all(
        codes.map((code) =>
          app.inject({
            method: 'GET',
            url: '/api/wxLogin',
            headers: APP_HEADERS,
            query: { type: 'weixin', code },
          }),
        ),
      )
      return Promise.all(
        replies.map(async (res) => {
          const sid = res.cookies.find((c) => c.name === 'vistrel_sid')!.value
          const me = await app.inject({
            method: 'POST',
            url: '/api/checkLogin',
            headers: { ...APP_HEADERS, cookie: `vistrel_sid=${sid}` },
          })
          return me.json().info.user_id as number
        }),
      )
    }
    const [a, b] = await logins(['browser-account-aaaa1', 'browser-account-bbbb2'])
    expect(a).not.toBe(b)
    // Two different codes for one account that has no user yet: both logins succeed, and they must
    // agree on a single new user.
    const [c, d] = await logins(['browser-account-cccc3', 'browser-account-cccc3'])
    expect(c).toBe(d)
    // Four logins over three provider accounts leave three entries, so the doubled account was
    // entered once. The count also relies on the state starting with none.
    expect(state.login.wxUsers.size).toBe(3)
  })
})
