// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { createState } from '../state'
import { PLOG_RULES, seedPlog } from '../seed/plog'
import { call, demoServer, login as sessionOf, APP_HEADERS } from './test-session'

type App = Awaited<ReturnType<typeof buildServer>>

/**
 * Returns the cookie header for later requests, or '' when the login set no cookie, in which case
 * those requests go out without a session.
 */
async function login(app: App, user_name: string) {
  const res = await app.inject({
    headers: APP_HEADERS,
    method: 'POST',
    url: '/api/Login',
    payload: { user_name, user_pwd: 'vistrel-demo' },
  })
  const cookie = res.cookies.find((c) => c.name === 'vistrel_sid')
  return cookie ? `vistrel_sid=${cookie.value}` : ''
}

/**
 * `type` is sent as text so that the tests can pass malformed kinds. `extra` adds further query
 * fields, such as a foreign uid.
 */
const setPlog = (app: App, cookie: string, type: unknown, extra: Record<string, unknown> = {}) =>
  app
    .inject({
      method: 'GET',
      url: '/api/v10setPlog',
      query: { type: String(type), ...extra } as never,
      headers: { ...APP_HEADERS, cookie },
    })
    .then((r) => r.json())

/**
 * Reads the balance through the account reply, as a client would see it, not from the server's
 * state.
 */
const points = (app: App, cookie: string) =>
  app
    .inject({ method: 'POST', url: '/api/checkLogin', headers: { ...APP_HEADERS, cookie } })
    .then((r) => r.json().info.user_points as number)

// Runs even after a failed test, so a frozen clock or a stubbed time zone does not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('v10setPlog', () => {
  it('an ad click grants its points to the session user only, whatever uid the request names', async () => {
    // The test keeps its own reference to the state, so it can look at balances and records the
    // replies do not show.
    const state = createState()
    const app = await buildServer({ distDir: '/nonexistent', state })
    const cookie = await login(app, 'demo')
    // 10002 is a different user from the one logged in (10001); naming it must have no effect.
    const reply = await setPlog(app, cookie, 13, { uid: 10002 })
    expect(reply).toMatchObject({ code: 1, point: PLOG_RULES[13].point })
    // One point for an ad click: 120 becomes 121, the same figure the state must hold below.
    expect(await points(app, cookie)).toBe(120 + PLOG_RULES[13].point)
    expect(state.accounts.users.get(10001)?.user_points).toBe(121)
    expect(state.accounts.users.get(10002)?.user_points).toBe(1880)
    expect(state.plog.records.at(-1)).toMatchObject({
      user_id: 10001,
      plog_type: 13,
      plog_points: 1,
      plog_remarks: '点击广告',
    })
  })

  it('refuses a kind once its daily count is used up, and grants again the next day', async () => {
    // Only `Date` is faked. Real timers keep running, so the server's asynchronous work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-10T08:00:00Z'))
    const app = await buildServer({ distDir: '/nonexistent' })
    const cookie = await login(app, 'demo')
    const { perDay } = PLOG_RULES[13]
    for (let i = 0; i < perDay; i++) expect((await setPlog(app, cookie, 13)).code).toBe(1)
    const refused = await setPlog(app, cookie, 13)
    expect(refused.code).toBe(0)
    expect(refused.point).toBeUndefined()
    expect(await points(app, cookie)).toBe(120 + perDay)
    // The clock moves on exactly 24 hours. The same cookie is used, so the session has to outlast
    // that jump.
    vi.setSystemTime(new Date('2026-03-11T08:00:00Z'))
    expect((await setPlog(app, cookie, 13)).code).toBe(1)
  })

  it('a sign-in marks the day signed in, and a second one that day is refused', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const cookie = await login(app, 'vip')
    expect(await setPlog(app, cookie, 10)).toMatchObject({ code: 1, point: 5 })
    const account = await app
      .inject({ method: 'POST', url: '/api/checkLogin', headers: { ...APP_HEADERS, cookie } })
      .then((r) => r.json())
    expect(account.data.is_sign_in).toBe(true)
    // The vip user starts at 1880, and the sign-in adds 5. The refused second attempt must leave
    // 1885 unchanged.
    expect(account.info.user_points).toBe(1885)
    expect((await setPlog(app, cookie, 10)).code).toBe(0)
    expect(await points(app, cookie)).toBe(1885)
  })

  it.each([
    // 23:30 and 00:30 in Shanghai: two days there, one day in UTC.
    { first: '2026-03-10T15:30:00Z', second: '2026-03-10T16:30:00Z', secondCode: 1 },
    // 01:00 and 09:00 in Shanghai: one day there, two days in UTC.
    { first: '2026-03-10T17:00:00Z', second: '2026-03-11T01:00:00Z', secondCode: 0 },
  ])('counts the sign-in day in the configured time zone: $first then $second', async (c) => {
    vi.stubEnv('SERVER_TIME_ZONE', 'Asia/Shanghai')
    // The time zone is read when the settings module loads, and the imports at the top have
    // already loaded it. The order matters: stub the variable, drop the cached modules, then
    // import the server again.
    vi.resetModules()
    const { buildServer: build } = await import('../app')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(c.first))
    const app = await build({ distDir: '/nonexistent' })
    const cookie = await login(app, 'demo')
    expect((await setPlog(app, cookie, 10)).code).toBe(1)
    vi.setSystemTime(new Date(c.second))
    const signedIn = () =>
      app
        .inject({ method: 'POST', url: '/api/checkLogin', headers: { ...APP_HEADERS, cookie } })
        .then((r) => r.json().data.is_sign_in)
    // Asked before the second attempt. A `secondCode` of 0 means it is still the same Shanghai
    // day, so the first sign-in counts; with 1 a new day has begun and the mark is gone.
    expect(await signedIn()).toBe(c.secondCode === 0)
    expect(await setPlog(app, cookie, 10)).toMatchObject({ code: c.secondCode })
    // True in both cases: either the second sign-in was just granted, or the first still holds.
    expect(await signedIn()).toBe(true)
  })

  it('one sign-in a day per user: the second is refused with its text, another user still signs in', async () => {
    const { app } = await demoServer()
    const [demo, vip] = [await sessionOf(app, 'demo'), await sessionOf(app, 'vip')]
    // Reads today's count from the task list; a missing entry or count is taken as 0.
    const signInCount = async (cookie: string) =>
      ((await call(app, cookie, 'v10GetTask')).list as Array<{ type: number; count?: number }>).find(
        (t) => t.type === 10,
      )?.count ?? 0
    expect(await signInCount(demo)).toBe(0)
    expect(await call(app, demo, 'v10setPlog', { type: 10 })).toMatchObject({ code: 1, point: 5 })
    // `toEqual` compares the whole reply, so a refusal that still carried a `point` field would
    // fail.
    expect(await call(app, demo, 'v10setPlog', { type: 10 })).toEqual({ code: 0, msg: '今天已经签到过了' })
    expect(await signInCount(demo)).toBe(1)
    expect(await signInCount(vip)).toBe(0)
    expect(await call(app, vip, 'v10setPlog', { type: 10 })).toMatchObject({ code: 1 })
  })

  it('counts the daily cap per user and per kind', async () => {
    const { app, state } = await demoServer()
    const [demo, vip] = [await sessionOf(app, 'demo'), await sessionOf(app, 'vip')]
    // Uses up the daily count exactly, so the next call is the first one over it.
    for (let i = 0; i < PLOG_RULES[13].perDay; i++) await call(app, demo, 'v10setPlog', { type: 13 })
    expect(await call(app, demo, 'v10setPlog', { type: 13 })).toEqual({
      code: 0,
      msg: '点击广告今日已达上限',
    })
    // Another user's grants of that kind, and the same user's grants of another kind, are untouched.
    expect(await call(app, vip, 'v10setPlog', { type: 13 })).toMatchObject({ code: 1, point: 1 })
    expect(await call(app, demo, 'v10setPlog', { type: 18 })).toMatchObject({ code: 1, point: 3 })
    // The sum covers the ad clicks at 1 point each and the 3 points of kind 18. The refused click
    // adds nothing, and neither does vip's grant.
    expect(state.accounts.users.get(10001)?.user_points).toBe(120 + PLOG_RULES[13].perDay + 3)
  })

  it('refuses a time zone it does not know', async () => {
    vi.stubEnv('SERVER_TIME_ZONE', 'Mars/Olympus')
    vi.resetModules()
    // The name is checked while the module loads, so a wrong setting makes the import itself
    // reject. `toThrow` needs only part of the message to match.
    await expect(import('../settings')).rejects.toThrow('SERVER_TIME_ZONE must be a time zone name')
  })

  // '13.5' must not be cut down to kind 13. '__proto__' and 'constructor' are names that plain
  // objects inherit, so a bare lookup in a rules object would find something for them.
  it.each([['99'], ['abc'], [''], ['13.5'], ['__proto__'], ['constructor']])(
    'refuses the unknown kind %j',
    async (type) => {
      const app = await buildServer({ distDir: '/nonexistent' })
      const cookie = await login(app, 'demo')
      expect(await setPlog(app, cookie, type)).toEqual({ code: 0, msg: '未知的积分类型' })
      expect(await points(app, cookie)).toBe(120)
    },
  )

  it('asks for a login without a session', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    expect(await setPlog(app, '', 13)).toEqual({ code: 0, msg: '请先登录' })
  })

  // Ties two seeds together: changing a demo user's starting points means changing the seeded
  // records too, or the ledger no longer explains the balance.
  it('the seeded ledger sums to the points each demo user starts with', () => {
    const state = createState()
    for (const user of state.accounts.users.values()) {
      const sum = seedPlog()
        .records.filter((r) => r.user_id === user.user_id)
        .reduce((n, r) => n + r.plog_points, 0)
      expect(sum).toBe(user.user_points)
    }
  })
})

describe('the ledger and the balance', () => {
  it('sum to the same after shares, grants, a comment, a purchase and an upgrade', async () => {
    const { app, state } = await demoServer()
    const demo = await sessionOf(app, 'demo')
    // Seven shares: five are rewarded, the rest only logged.
    for (let i = 0; i < 7; i++) expect((await call(app, demo, 'v10Visit', { type: 11 }, 'GET')).code).toBe(1)
    await call(app, demo, 'v10setPlog', { type: 10 }, 'GET')
    await call(app, demo, 'v10CommentSaveDataApi', { comment_rid: 104, comment_content: '好看' })
    await call(app, demo, 'v10UpGrade', { group_id: 3, long: 'day', type: 1 })
    const user = state.accounts.users.get(10001)!
    // Includes the seeded records, which is why the sum below can be compared with the whole
    // balance and not just with today's change.
    const booked = state.plog.records.filter((r) => r.user_id === 10001)
    expect(booked.filter((r) => r.plog_remarks === '分享奖励')).toHaveLength(5)
    expect(booked.reduce((n, r) => n + r.plog_points, 0)).toBe(user.user_points)
    // Worked out: 120 + 10 for five shares + 5 for the sign-in + 2 for the comment - 10 for the
    // upgrade = 127. The fixed figure catches a mistake made equally in ledger and balance, which
    // the comparison above would let through.
    expect(user.user_points).toBe(120 + 5 * 2 + 5 + 2 - 10)
  })
})
