// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call as callAs, demoServer, login } from './test-session'

/**
 * Each call builds its own server and state, so a balance or purchase changed in one test does not
 * reach the next.
 */
async function setUp() {
  const { app, state } = await demoServer()
  const demo = await login(app, 'demo')
  // The default cookie applies only when the argument is undefined. An empty string is passed on
  // as it is, which is how a test calls without a session.
  const call = (key: string, query: Record<string, unknown>, cookie = demo) =>
    callAs(app, cookie, key, query, 'GET')
  // Type 4 is the one log type the purchase endpoints accept. `over` is spread last, so it can
  // replace any of the defaults.
  const episode = (id: number, nid = 1, over: Record<string, unknown> = {}) => ({
    mid: '1',
    id: String(id),
    sid: '1',
    nid: String(nid),
    type: '4',
    ...over,
  })
  // This is a function, not a value, so each use reads the balance as it stands after the calls
  // made so far.
  const points = () => state.accounts.users.get(10001)!.user_points
  return { state, app, demo, call, episode, points }
}

// Seeded: 110 is sold whole for 5 points, 206 at 2 points an episode; demo starts with 120 points.
describe('titles sold for points', () => {
  it('a whole title is checked, bought once with a ledger entry, and owned for every episode after', async () => {
    const { state, call, episode, points } = await setUp()
    expect(await call('v10BuyPopedomCheck', episode(110))).toMatchObject({ code: 0 })
    expect(await call('v10BuyPopedom', episode(110))).toMatchObject({ code: 1 })
    expect(points()).toBe(115)
    expect(state.plog.records.at(-1)).toMatchObject({ user_id: 10001, plog_type: 0, plog_points: -5 })
    // The ledger length is taken after the first purchase, so the later comparison proves that the
    // second one booked nothing.
    const entries = state.plog.records.length
    // Episode 2 maps to the same key as episode 1, `t:110`, so the purchase answers code 1 from
    // the ownership test and never reaches the debit.
    expect(await call('v10BuyPopedom', episode(110, 2))).toMatchObject({ code: 1 })
    expect(await call('v10BuyPopedomCheck', episode(110, 2))).toMatchObject({ code: 1 })
    expect(points()).toBe(115)
    expect(state.plog.records).toHaveLength(entries)
    // The play log after the purchase tells the app the new points.
    const log = await call('v10SetULog', { ac: 'set', ...episode(110), cancel: 'true' })
    expect(log).toMatchObject({ code: 1, point: 115 })
  })

  it('a per-episode title is owned episode by episode; the other user owns nothing', async () => {
    const { app, call, episode, points } = await setUp()
    expect((await call('v10BuyPopedom', episode(206, 3))).code).toBe(1)
    expect((await call('v10BuyPopedomCheck', episode(206, 3))).code).toBe(1)
    // Ownership was stored as `e:206:3`, so episode 4 is still for sale. One purchase at 2 points
    // leaves 120 - 2 = 118.
    expect((await call('v10BuyPopedomCheck', episode(206, 4))).code).toBe(0)
    expect(points()).toBe(118)
    const vip = await login(app, 'vip')
    expect((await call('v10BuyPopedomCheck', episode(206, 3), vip)).code).toBe(0)
  })

  it('short of points: 2002 with a message, nothing charged', async () => {
    const { state, call, episode, points } = await setUp()
    // Four points is one below the price of 5, the nearest balance that must be refused.
    state.accounts.users.get(10001)!.user_points = 4
    expect(await call('v10BuyPopedom', episode(110))).toEqual({
      code: 2002,
      msg: expect.stringContaining('不足'),
    })
    expect(points()).toBe(4)
    // A refused debit must not leave an ownership key behind, or the title would be unlocked for
    // nothing.
    expect((await call('v10BuyPopedomCheck', episode(110))).code).toBe(0)
  })

  it.each([
    { name: 'no login', query: { id: '110' }, cookie: '' },
    { name: 'an unknown title', query: { id: '9999' } },
    { name: 'an episode the title lacks', query: { id: '206', nid: '99' } },
    { name: 'a bad number', query: { id: '110', nid: '1; drop' } },
    { name: 'another log type', query: { id: '110', type: '2' } },
  ])('$name: code 0 with a message, nothing charged', async ({ query, cookie }) => {
    const { demo, call, episode, points } = await setUp()
    for (const key of ['v10BuyPopedom', 'v10BuyPopedomCheck']) {
      // The row's fields are spread over a valid request, so only the named fault can cause the
      // refusal. `??` keeps the empty cookie of the first row, where `||` would log demo in.
      const reply = await call(key, { ...episode(110), ...query }, cookie ?? demo)
      expect(reply).toEqual({ code: 0, msg: expect.any(String) })
    }
    expect(points()).toBe(120)
  })

  it('a free title passes both without a charge', async () => {
    const { call, episode, points } = await setUp()
    expect((await call('v10BuyPopedomCheck', episode(201))).code).toBe(1)
    expect((await call('v10BuyPopedom', episode(201))).code).toBe(1)
    expect(points()).toBe(120)
  })
})
