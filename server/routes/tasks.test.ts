// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, demoServer, login } from './test-session'

/**
 * The `!` only satisfies the type checker. For a type that is not listed the result is undefined,
 * and reading a field of it makes the test throw.
 */
const taskOf = (
  reply: { list: Array<{ type: number; count: number; num: number; icon: string }> },
  type: number,
) => reply.list.find((t) => t.type === type)!

describe('task centre', () => {
  it('lists one task per kind of grant; its count follows today’s grants and stops at the cap', async () => {
    const { app } = await demoServer()
    const cookie = await login(app, 'demo')
    const before = await call(app, cookie, 'v10GetTask', {}, 'GET')
    expect(before.list.map((t: { type: number }) => t.type)).toEqual([10, 13, 18])
    expect(taskOf(before, 13)).toMatchObject({ text: '点击广告', point: 1, num: 10, count: 0 })
    expect(taskOf(before, 13).icon).toMatch(/^data:image\/svg\+xml/)

    await call(app, cookie, 'v10setPlog', { type: 10 }, 'GET')
    await call(app, cookie, 'v10setPlog', { type: 13 }, 'GET')
    // One grant of each type was made, and each task counts only its own: a shared counter would
    // show 2.
    expect(taskOf(await call(app, cookie, 'v10GetTask', {}, 'GET'), 10).count).toBe(1)
    expect(taskOf(await call(app, cookie, 'v10GetTask', {}, 'GET'), 13).count).toBe(1)
    // With the earlier grant this makes 13 attempts against a cap of 10, so the count must stop at
    // 10.
    for (let i = 0; i < 12; i++) await call(app, cookie, 'v10setPlog', { type: 13 }, 'GET')
    expect(taskOf(await call(app, cookie, 'v10GetTask', {}, 'GET'), 13).count).toBe(10)
  })

  it('answers for the session user whatever uid is named, and not without a session', async () => {
    const { app } = await demoServer()
    const demo = await login(app, 'demo')
    const vip = await login(app, 'vip')
    await call(app, vip, 'v10setPlog', { type: 10 }, 'GET')
    // Only vip has a grant. If the `uid` in the query were followed, demo would see vip's count of
    // 1 here, and vip would see demo's 0 on the next line.
    expect(taskOf(await call(app, demo, 'v10GetTask', { uid: 10002 }, 'GET'), 10).count).toBe(0)
    expect(taskOf(await call(app, vip, 'v10GetTask', { uid: 10001 }, 'GET'), 10).count).toBe(1)
    expect(await call(app, '', 'v10GetTask', {}, 'GET')).toEqual({ code: 0, msg: '请先登录' })
  })
})
