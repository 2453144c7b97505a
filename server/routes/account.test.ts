// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { createState } from '../state'
import { APP_HEADERS } from './test-session'

/**
 * Logs in through the real route and returns the cookie as a ready `Cookie` header value. A reply
 * that sets no session cookie gives '', which is how the refusal cases show that no session began.
 */
async function login(app: Awaited<ReturnType<typeof buildServer>>, user_name: string, user_pwd: string) {
  const res = await app.inject({
    headers: APP_HEADERS,
    method: 'POST',
    url: '/api/Login',
    payload: { user_name, user_pwd },
  })
  const cookie = res.cookies.find((c) => c.name === 'vistrel_sid')
  return { body: res.json(), cookie: cookie ? `vistrel_sid=${cookie.value}` : '' }
}

describe('account routes', () => {
  // The last two rows expect the same message, so a reply does not tell an unknown name from a
  // wrong password.
  it.each([
    { name: '', pwd: 'x', msg: '用户名不能为空.' },
    { name: 'demo', pwd: '', msg: '密码不能为空.' },
    { name: 'demo', pwd: 'wrong', msg: '用户名或密码错误.' },
    { name: 'nobody', pwd: 'vistrel-demo', msg: '用户名或密码错误.' },
  ])('refuses $name/$pwd with "$msg" and no session', async ({ name, pwd, msg }) => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const { body, cookie } = await login(app, name, pwd)
    expect(body).toEqual({ code: 0, msg })
    expect(cookie).toBe('')
  })

  it('a login starts a session that checkLogin answers with the user, without secrets', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const { body, cookie } = await login(app, 'vip', 'vistrel-demo')
    expect(body.code).toBe(1)
    // The payload names user 10001 while the session belongs to 10002. The session decides whose
    // data is answered.
    const res = await app.inject({
      method: 'POST',
      url: '/api/checkLogin',
      headers: { ...APP_HEADERS, cookie },
      payload: { uid: 10001 },
    })
    const reply = res.json()
    expect(reply.code).toBe(1)
    expect(reply.info).toMatchObject({ user_id: 10002, group_id: 3 })
    // The whole reply is searched as text, so a secret field nested at any depth is found.
    expect(JSON.stringify(reply)).not.toMatch(/password|salt|hash/)
    expect(reply.data).toMatchObject({ attention: 18, fan: 42, is_sign_in: false })
  })

  it('sets the session cookie for the whole site, out of reach of scripts, signed', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const res = await app.inject({
      headers: APP_HEADERS,
      method: 'POST',
      url: '/api/Login',
      payload: { user_name: 'demo', user_pwd: 'vistrel-demo' },
    })
    const header = String(res.headers['set-cookie'])
    // The cookie value has two parts joined by a dot, the session value and its signature.
    expect(header).toMatch(/^vistrel_sid=[^;]+\.[^;]+;/)
    const flags = header
      .split(';')
      .slice(1)
      .map((f) => f.trim().toLowerCase())
    expect(flags).toEqual(expect.arrayContaining(['path=/', 'httponly', 'samesite=lax']))
  })

  it('without a valid session the account calls answer "not logged in"', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const { cookie } = await login(app, 'demo', 'vistrel-demo')
    // Swaps the last character for a different one: an "a" becomes "b", anything else becomes "a".
    // The cookie keeps its form, but the signature no longer matches.
    const forged = cookie.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a'))
    for (const headers of [{}, { cookie: forged }]) {
      for (const url of ['/api/checkLogin', '/api/v10GetTask', '/api/v10GBookSaveDataPath']) {
        const res = await app.inject({ method: 'POST', url, headers: { ...APP_HEADERS, ...headers } })
        expect(res.json()).toEqual({ code: 0, msg: '请先登录' })
      }
    }
  })

  it('loginOut ends the session', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const { cookie } = await login(app, 'demo', 'vistrel-demo')
    // The same cookie is sent again afterwards, so the test passes only if the session ended on
    // the server; dropping the browser's copy would not be enough.
    await app.inject({ method: 'GET', url: '/api/loginOut', headers: { ...APP_HEADERS, cookie } })
    const res = await app.inject({
      method: 'POST',
      url: '/api/checkLogin',
      headers: { ...APP_HEADERS, cookie },
    })
    expect(res.json().code).toBe(0)
  })

  it('the task list answers a logged-in user', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const { cookie } = await login(app, 'demo', 'vistrel-demo')
    const tasks = await app.inject({
      method: 'GET',
      url: '/api/v10GetTask',
      headers: { ...APP_HEADERS, cookie },
    })
    expect(tasks.json().list.length).toBeGreaterThan(0)
  })
})

describe('sessions', () => {
  // Builds an app whose sessions run on a clock the test moves with `tick`, so no test waits.
  // `who` answers 1 for a live session and 0 for an ended one; each successful call also counts as
  // a use and restarts the idle time.
  async function withClock(limits: { idleMs?: number; lifetimeMs?: number; perUser?: number }) {
    let clock = 1_000_000_000_000
    const state = createState({ accounts: { sessionLimits: limits, now: () => clock } })
    const app = await buildServer({ distDir: '/nonexistent', state })
    const who = async (cookie: string) =>
      (
        await app.inject({ method: 'POST', url: '/api/checkLogin', headers: { ...APP_HEADERS, cookie } })
      ).json().code as number
    return { app, state, who, tick: (ms: number) => (clock += ms) }
  }

  it('end after an idle time, counted from the last use', async () => {
    const { app, who, tick } = await withClock({ idleMs: 60_000 })
    const { cookie } = await login(app, 'demo', 'vistrel-demo')
    // Two steps of 59 s make 118 s since the login, well over the 60 s limit, so the second 1
    // proves that the first check restarted the count. The last step passes the limit by 1 ms.
    tick(59_000)
    expect(await who(cookie)).toBe(1)
    tick(59_000)
    expect(await who(cookie)).toBe(1)
    tick(60_001)
    expect(await who(cookie)).toBe(0)
  })

  it('end after their lifetime however much they are used, and a user holds at most the cap', async () => {
    const { app, state, who, tick } = await withClock({ idleMs: 60_000, lifetimeMs: 120_000, perUser: 3 })
    const { cookie } = await login(app, 'demo', 'vistrel-demo')
    // Four steps of 30 s keep the session from ever idling for 60 s and end exactly at the
    // lifetime of 120 s, where it is still valid. One millisecond more ends it.
    for (let i = 0; i < 4; i++) {
      tick(30_000)
      expect(await who(cookie)).toBe(1)
    }
    tick(1)
    expect(await who(cookie)).toBe(0)
    const cookies = []
    for (let i = 0; i < 4; i++) cookies.push((await login(app, 'demo', 'vistrel-demo')).cookie)
    // The oldest of four ends; the three newest and another user's session stay.
    await login(app, 'vip', 'vistrel-demo')
    expect(await Promise.all(cookies.map(who))).toEqual([0, 1, 1, 1])
    // Three sessions of demo and one of vip: neither the expired first session nor the one pushed
    // out by the cap stays in the map.
    expect(state.accounts.sessions.size).toBe(4)
  })
})
