// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { createLogin, pruneLogin, WX_CODE_TTL_MS } from './domain/login'
import { RATE_LIMITS, limitsFromEnv } from './limits'
import { APP_HEADERS, login } from './routes/test-session'
import { createState } from './state'

/**
 * Accepts any number of minutes, because the wait is worked out from the time left in the window.
 */
const TOO_OFTEN = /^操作过于频繁，请\d+分钟后再试$/

describe('limits per address and per user', () => {
  // Each case gets a new state and server, so calls made in one case don't use up the counts of
  // another.
  async function serve() {
    const state = createState()
    const app = await buildServer({ distDir: '/nonexistent', state })
    // `remoteAddress` becomes `req.ip`, the key of the per-address count; the cookie decides
    // whether a per-user count applies as well.
    const send = async (key: string, payload: object, opts: { cookie?: string; ip?: string } = {}) =>
      (
        await app.inject({
          method: 'POST',
          url: `/api/${key}`,
          remoteAddress: opts.ip ?? '127.0.0.1',
          headers: { ...APP_HEADERS, ...(opts.cookie ? { cookie: opts.cookie } : {}) },
          payload,
        })
      ).json() as { code: number; msg: string }
    return { app, state, send }
  }

  // Both kinds have `perUser: 0`, so only the address is counted. Taking `count` from RATE_LIMITS
  // keeps the cases in step with the defaults.
  it.each([
    {
      kind: 'registration',
      count: RATE_LIMITS.registration.perClient,
      // A new name for each call, as every registration within the count has to succeed with code
      // 1.
      call: (i: number) =>
        ['Reg', { user_name: `flood${i}`, user_pwd: 'secret1', user_pwd2: 'secret1' }] as [string, object],
    },
    {
      kind: 'wxAuthorize',
      count: RATE_LIMITS.wxAuthorize.perClient,
      call: (i: number) =>
        ['wxAuthorize', { appid: 'vistrel-demo', account: `browser-account-${1000 + i}` }] as [
          string,
          object,
        ],
    },
  ])(
    '$kind: the calls within the count per address are served, the next is refused',
    async ({ count, call }) => {
      const { send } = await serve()
      // With a count of 10, calls 0 to 9 are served and call 10 is the first one refused.
      for (let i = 0; i < count; i++) expect((await send(...call(i))).code).toBe(1)
      expect((await send(...call(count))).msg).toMatch(TOO_OFTEN)
      // Another address is counted apart.
      expect((await send(...call(count + 1), { ip: '10.0.0.9' })).code).toBe(1)
    },
  )

  // In these kinds `perUser` is below `perClient` (20 of 60, 60 of 120, 5 of 20), so the user's
  // count runs out while the shared address still has room.
  it.each([
    {
      kind: 'comment',
      count: RATE_LIMITS.comment.perUser,
      call: (i: number) =>
        ['v10CommentSaveDataApi', { comment_rid: 104, comment_content: `第${i}条` }] as [string, object],
    },
    {
      kind: 'danmaku',
      count: RATE_LIMITS.danmaku.perUser,
      // `limitOf` counts a `danmuApi` call only when `ac` is `dm`, hence the query in the key.
      call: (i: number) => ['danmuApi?ac=dm', { vodId: 104, text: `弹幕${i}`, time: i }] as [string, object],
    },
    {
      kind: 'feedback',
      count: RATE_LIMITS.feedback.perUser,
      call: () => ['v10GBookSaveDataPath', { gbook_content: '很好用', verify: '0000' }] as [string, object],
    },
  ])(
    '$kind: the calls within the count per user are answered, the next is refused',
    async ({ count, call }) => {
      const { app, send } = await serve()
      const demo = await login(app, 'demo')
      // Only the limit's message is ruled out here: a call may be turned down for another reason,
      // such as the fixed `verify` answer, and the case still holds.
      for (let i = 0; i < count; i++)
        expect((await send(...call(i), { cookie: demo })).msg).not.toMatch(TOO_OFTEN)
      expect((await send(...call(count), { cookie: demo })).msg).toMatch(TOO_OFTEN)
      // Another user at the same address still may.
      expect((await send(...call(count + 1), { cookie: await login(app, 'vip') })).msg).not.toMatch(TOO_OFTEN)
    },
  )

  it('takes its counts from the RATE_LIMITS setting, refusing what is not a count', () => {
    // One field is replaced; `perClient` and `windowMs` keep their defaults.
    expect(limitsFromEnv('{"comment":{"perUser":3}}').comment).toEqual({ ...RATE_LIMITS.comment, perUser: 3 })
    expect(() => limitsFromEnv('{"comments":{}}')).toThrow(/no limit named/)
    // The quoted "3" is not converted: `Number.isInteger` is false for a string.
    expect(() => limitsFromEnv('{"comment":{"perUser":"3"}}')).toThrow(/whole number/)
  })
})

describe('pruning', () => {
  it('drops the WeChat codes and SMS records that have ended, keeping the live ones', () => {
    const login = createLogin()
    const t = 1_000_000
    // The expired codes go in before the live one because `pruneLogin` stops at the first entry
    // still valid; the map must stay in order of expiry.
    for (let i = 0; i < 1000; i++) login.wxCodes.set(`old${i}`, { account: 'a', expires: t - 1 })
    login.wxCodes.set('live', { account: 'a', expires: t + WX_CODE_TTL_MS })
    // Two hours back is outside the one-hour window that the sending limits look at.
    login.sms.sent.push({ to: '13900000001', purpose: 'reg', client: 'x', at: t - 2 * 60 * 60 * 1000 })
    login.sms.codes.set('reg:13900000001', { code: '123456', expires: t - 1, tries: 0 })
    pruneLogin(login, t)
    expect([...login.wxCodes.keys()]).toEqual(['live'])
    expect(login.sms.sent).toHaveLength(0)
    expect(login.sms.codes.size).toBe(0)
  })
})
