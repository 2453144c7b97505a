// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { LOGIN_LIMIT } from './login-limit'
import { DEMO_PASSWORD } from './settings'

type App = Awaited<ReturnType<typeof buildServer>>

async function login(app: App, user_name: string, user_pwd = 'wrong-password') {
  const res = await app.inject({ method: 'POST', url: '/api/Login', payload: { user_name, user_pwd } })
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
        headers: { 'content-type': 'application/json' },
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

  it.each([
    {
      limit: 'per user name',
      tries: LOGIN_LIMIT.perName,
      name: () => 'demo',
      // The right password no longer helps, from this address or any other; other names still may try.
      after: async (app: App) => {
        expect(await login(app, 'demo', DEMO_PASSWORD)).toMatchObject({
          code: 0,
          msg: expect.stringMatching(REFUSED),
        })
        expect((await login(app, 'vip', DEMO_PASSWORD)).code).toBe(1)
      },
    },
    {
      limit: 'per client address',
      tries: LOGIN_LIMIT.perClient,
      name: (i: number) => `guess${i}`,
      after: async (app: App) =>
        expect(await login(app, 'vip', DEMO_PASSWORD)).toMatchObject({
          code: 0,
          msg: expect.stringMatching(REFUSED),
        }),
    },
  ])(
    '$limit: the tries within the limit are answered, the next is refused with its msg',
    async ({ tries, name, after }) => {
      const app = await buildServer({ distDir: '/nonexistent' })
      for (let i = 0; i < tries; i++) expect((await login(app, name(i))).msg).toBe('用户名或密码错误.')
      await after(app)
      await app.close()
    },
  )
})
