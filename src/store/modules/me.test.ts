/*
 * Checks that the account figures follow the latest login reply and disappear when the user does.
 * Replies are queued on a mocked `checkLogin` call, dispatched through the full store, and read
 * from the getters, or from the state for the comment count, which has no getter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'

const api = vi.hoisted(() => ({
  checkLogin: vi.fn(),
  loginOut: vi.fn(async () => ({ code: 1 })),
  setDuration: vi.fn(async () => ({ code: 1 })),
}))
vi.mock('@/common/api', () => api)

beforeEach(() => {
  // Storage outlives a single store, so a user record left there would reach the next test.
  storage.remove('userinfo')
  vi.clearAllMocks()
})

const reply = (user_id: number, data: object) => ({ code: 1, info: { user_id, user_points: 10 }, data })

describe('account extras', () => {
  it('take the sign-in, the quotas and the comment count from every account reply', async () => {
    const s = createAppStore()
    api.checkLogin.mockResolvedValueOnce(
      reply(1, {
        is_sign_in: true,
        free_watch: 10,
        has_free_watch: 4,
        free_download: 3,
        has_free_download: 1,
        comment_count: 7,
      }),
    )
    await s.dispatch('checkLogin')
    expect(s.getters).toMatchObject({
      isSignIn: true,
      freewatch: 10,
      has_free_watch: 4,
      freedownload: 3,
      has_free_download: 1,
    })
    expect(s.state.me.commentCountSelf).toBe(7)

    // The next reply, of another user who has not signed in, turns the day's sign-in off again.
    api.checkLogin.mockResolvedValueOnce(reply(2, { is_sign_in: false }))
    // The sign-in is kept as a day text that the getter compares with today; a false flag stores
    // '' and so clears it.
    await s.dispatch('checkLogin')
    expect(s.getters.isSignIn).toBe(false)
  })

  it.each([
    { how: 'a logout', run: (s: ReturnType<typeof createAppStore>) => s.dispatch('logout') },
    {
      how: 'a reply that nobody is logged in',
      run: (s: ReturnType<typeof createAppStore>) => {
        api.checkLogin.mockResolvedValueOnce({ code: 0, msg: '请先登录' })
        return s.dispatch('checkLogin')
      },
    },
  ])('$how leaves no sign-in, quota or count of the last user', async ({ run }) => {
    const s = createAppStore()
    // The flag is the number 1 here and `true` above, as any truthy value counts as signed in. The
    // non-zero figures make the zeros expected after `run` a real change.
    api.checkLogin.mockResolvedValueOnce(reply(1, { is_sign_in: 1, fan: 5, free_watch: 3, comment_count: 2 }))
    await s.dispatch('checkLogin')
    await run(s)
    expect(s.getters).toMatchObject({ isSignIn: false, fan: 0, freewatch: 0, point: 0 })
    expect(s.state.me.commentCountSelf).toBe(0)
  })
})
