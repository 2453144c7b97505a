// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { LOGIN_LIMIT } from './login-limit'
import { DEMO_PASSWORD } from './settings'
import { APP_HEADERS } from './routes/test-session'

type App = Awaited<ReturnType<typeof buildServer>>

async function login(app: App, user_name: string, user_pwd = 'wrong-password', remoteAddress = '127.0.0.1') {
  const res = await app.inject({
    remoteAddress,
    headers: APP_HEADERS,
    method: 'POST',
    url: '/api/Login',
    payload: { user_name, user_pwd },
  })
  return res.json() as { code: number; msg: string }
}

const REFUSED = /^登录尝试过于频繁，请10分钟后再试$/

describe('password logins', () => {
  it('hash off the event loop: another call answers while 50 wrong-password logins are still running', async () => {
    const app = await buildServer({
      distDir: '/nonexistent',
      loginLimit: { ...LOGIN_LIMIT, perClient: 100, perName: 100 },
    })
    // Over real connections, as the phone sends them. The order in which the server finished its replies:
    // each login's only after its hash.
    const finished: string[] = []
    app.addHook('onSend', async (req) => void finished.push(req.url))
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    const post = (body: object) =>
      fetch(`${origin}/api/Login`, {
        method: 'POST',
        headers: { ...APP_HEADERS, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    const logins = Array.from({ length: 50 }, () => post({ user_name: 'demo', user_pwd: 'wrong-password' }))
    // Asked once the logins are being hashed: when the first of them has answered.
    await Promise.race(logins)
    const other = await fetch(`${origin}/api/getAppConfig?type=1`)
    expect((await other.json()).code).toBe(1)
    await Promise.all(logins)
    expect(finished).toHaveLength(51)
    // Logins were still being hashed when it answered; while hashing blocked the loop, all 50 went first.
    // How many finished before it depends on the machine's load, so only "not last" is asked.
    expect(finished.indexOf('/api/getAppConfig?type=1')).toBeLessThan(50)
    await app.close()
  })

  it('wrong passwords for a name from one address make that pair wait longer each time; others still get in', async () => {
    let clock = 1_000_000
    const app = await buildServer({
      distDir: '/nonexistent',
      loginLimit: { ...LOGIN_LIMIT, perClient: 1000, now: () => clock },
    })
    for (let i = 0; i < LOGIN_LIMIT.perName; i++)
      expect((await login(app, 'demo')).msg).toBe('用户名或密码错误.')
    // The right password waits a second at this address; the owner elsewhere, and other names here, do not.
    expect(await login(app, 'demo', DEMO_PASSWORD)).toEqual({ code: 0, msg: '登录尝试过于频繁，请1秒后再试' })
    expect((await login(app, 'demo', DEMO_PASSWORD, '10.0.0.2')).code).toBe(1)
    expect((await login(app, 'vip', DEMO_PASSWORD)).code).toBe(1)
    // Each further wrong try doubles the wait, up to the window.
    const waits: string[] = []
    for (let i = 0; i < 12; i++) {
      clock += LOGIN_LIMIT.windowMs
      expect((await login(app, 'demo')).msg).toBe('用户名或密码错误.')
      waits.push((await login(app, 'demo')).msg)
    }
    expect(waits.slice(0, 3)).toEqual([
      '登录尝试过于频繁，请2秒后再试',
      '登录尝试过于频繁，请4秒后再试',
      '登录尝试过于频繁，请8秒后再试',
    ])
    expect(waits.at(-1)).toBe('登录尝试过于频繁，请10分钟后再试')
    // A login that gets through clears the pair.
    clock += LOGIN_LIMIT.windowMs
    expect((await login(app, 'demo', DEMO_PASSWORD)).code).toBe(1)
    expect((await login(app, 'demo')).msg).toBe('用户名或密码错误.')
    await app.close()
  })

  it('per client address: the tries within the limit are answered, the next is refused with its msg', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    for (let i = 0; i < LOGIN_LIMIT.perClient; i++)
      expect((await login(app, `guess${i}`)).msg).toBe('用户名或密码错误.')
    expect(await login(app, 'vip', DEMO_PASSWORD)).toMatchObject({
      code: 0,
      msg: expect.stringMatching(REFUSED),
    })
    await app.close()
  })
})
