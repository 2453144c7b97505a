/*
 * Runs the account actions and mutations of a real store against mocked API calls, and compares
 * what the getters give with what storage holds. Each case builds its own store, but storage is
 * shared by all of them, so a user stored before the store is created is the one it starts with.
 * Server replies are queued for a single use just before the dispatch that consumes them. Watch
 * time follows a different path: commits gather it, and a call to the server goes out only at
 * certain points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { toastDisplay } from '@/platform/toast'
import { createAppStore } from '@/store'
import { LOGOUT_FAILED } from './user'

/**
 * Mock factories are moved above the imports, so the object they return has to be created through
 * vi.hoisted to exist by then. loginOut and setDuration succeed unless a case queues another
 * reply.
 */
const api = vi.hoisted(() => ({
  checkLogin: vi.fn(),
  loginOut: vi.fn(async (): Promise<{ code: number; msg?: string }> => ({ code: 1 })),
  GetTask: vi.fn(),
  GBookSaveDataApi: vi.fn(),
  setDuration: vi.fn(async () => ({ code: 1 })),
}))
vi.mock('@/common/api', () => api)

beforeEach(() => {
  // Storage outlives a store: a user left here by one case would be restored by the next
  // createAppStore.
  for (const k of ['userinfo', 'duration', 'HistoryList']) storage.remove(k)
  // Drops the recorded calls, which later cases count and index from 0, but keeps the default
  // replies.
  vi.clearAllMocks()
})

/**
 * The points are text on purpose: the cases expect the number 120 from them.
 */
const USER = {
  user_id: 5,
  user_nick_name: '小明',
  user_points: '120',
  group_id: 1,
  user_invitation_code: 'AB12',
}

describe('checkLogin', () => {
  it('fills the user, the points and storage from the server, and empties them when logged out', async () => {
    const s = createAppStore()
    expect(s.getters.getUserInfo).toEqual({})
    api.checkLogin.mockResolvedValueOnce({
      code: 1,
      info: USER,
      data: { attention: 2, fan: 3, is_sign_in: 1 },
    })
    await s.dispatch('checkLogin')
    expect(s.getters.getUserInfo.user_id).toBe(5)
    expect(s.state.user.userInfo.user_nick_name).toBe('小明')
    expect(s.getters.point).toBe(120)
    expect(s.getters).toMatchObject({ attention: 2, fan: 3, isSignIn: true })
    expect(storage.get('userinfo')).toMatchObject({ user_id: 5 })

    // Code 0 is a definite answer that nobody is logged in, so it empties the user; the broken
    // replies of the next test must not.
    api.checkLogin.mockResolvedValueOnce({ code: 0, msg: '未登录' })
    await s.dispatch('checkLogin')
    expect(s.getters.getUserInfo).toEqual({})
    expect(s.getters.point).toBe(0)
    expect(storage.get('userinfo')).toBe('')
  })

  it.each([
    ['a failed request', () => api.checkLogin.mockRejectedValueOnce('网络未连接！')],
    ['an empty 200', () => api.checkLogin.mockResolvedValueOnce({})],
    ['info null', () => api.checkLogin.mockResolvedValueOnce({ code: 1, info: null })],
    ['info a text', () => api.checkLogin.mockResolvedValueOnce({ code: 1, info: 'user' })],
    ['a code that is no number', () => api.checkLogin.mockResolvedValueOnce({ code: '', info: USER })],
  ])('keeps the user after %s', async (_case, answer) => {
    const s = createAppStore()
    api.checkLogin.mockResolvedValueOnce({ code: 1, info: USER })
    await s.dispatch('checkLogin')
    // Queued only after the first login is done, which would otherwise consume the bad reply
    // itself.
    answer()
    await s.dispatch('checkLogin')
    expect(s.getters.getUserInfo.user_id).toBe(5)
    expect(s.getters.point).toBe(120)
    expect(storage.get('userinfo')).toMatchObject({ user_id: 5 })
  })

  it('restores the stored user at start and logout empties both, and forgets the payee', async () => {
    // Has to be stored before the store is created: the user is expected without any checkLogin.
    storage.set('userinfo', USER)
    storage.set('alipay', JSON.stringify({ name: '李四', number: '139' }))
    const s = createAppStore()
    expect(s.getters.getUserInfo.user_id).toBe(5)
    await s.dispatch('logout')
    expect(s.getters.getUserInfo).toEqual({})
    expect(storage.get('userinfo')).toBe('')
    expect(storage.get('alipay')).toBe('')
    expect(api.loginOut).toHaveBeenCalled()
  })

  it.each([
    ['a failed request', () => api.loginOut.mockRejectedValueOnce('服务器内部错误')],
    ['a refusal', () => api.loginOut.mockResolvedValueOnce({ code: 0, msg: '出错了' })],
  ])('a logout the server did not take (%s) keeps the user and the payee, and says so', async (_c, fail) => {
    storage.set('userinfo', USER)
    storage.set('alipay', JSON.stringify({ name: '李四', number: '139' }))
    const s = createAppStore()
    // Spoils one reply only, so the second logout below gets the default code 1 and goes through.
    fail()
    // A refused logout resolves to false and does not reject, whether the request failed or the
    // server said no.
    expect(await s.dispatch('logout')).toBe(false)
    expect(s.getters.getUserInfo.user_id).toBe(5)
    expect(storage.get('userinfo')).toMatchObject({ user_id: 5 })
    expect(storage.get('alipay')).not.toBe('')
    expect(toastDisplay.value?.text).toBe(LOGOUT_FAILED)
    // The next try goes through.
    expect(await s.dispatch('logout')).toBe(true)
    expect(s.getters.getUserInfo).toEqual({})
  })

  it('a reward through setPoint also moves the user record, so both balances agree', async () => {
    const s = createAppStore()
    api.checkLogin.mockResolvedValueOnce({ code: 1, info: USER })
    await s.dispatch('checkLogin')
    // Needs point to be a number: 120 + 5 gives 125, while the text '120' + 5 would give '1205'.
    await s.dispatch('setPoint', s.getters.point + 5)
    expect(s.getters.getUserInfo.user_points).toBe(125)
    expect(storage.get('userinfo')).toMatchObject({ user_points: 125 })
    await s.dispatch('logout')
    // With nobody logged in there is no record to move, and setting points must not create one.
    await s.dispatch('setPoint', 9)
    expect(s.getters.getUserInfo).toEqual({})
  })
})

describe('account values', () => {
  it.each([
    { given: '35', point: 35 },
    { given: 12.5, point: 12.5 },
    { given: 'abc', point: 0 },
    { given: undefined, point: 0 },
  ])('setPoint($given) keeps the number $point', ({ given, point }) => {
    const s = createAppStore()
    // Not awaited: the action has to commit before its first asynchronous step for the next line
    // to see the value.
    s.dispatch('setPoint', given)
    expect(s.getters.point).toBe(point)
    // Tells a number from its text: 35 + 5 is 40, but '35' + 5 would be '355'.
    expect(s.getters.point + 5).toBe(point + 5)
  })

  it('SET_TOTAL_DURATION keeps the visit total and the day seconds in storage', () => {
    const s = createAppStore()
    s.commit('SET_TOTAL_DURATION', { current: 0, total: 0, oldTotal: 30 })
    expect(s.getters.getDuration).toEqual({ total: 0 })
    const param = { mid: 1 as const, id: 8, type: 1, time: 12, current: 40 }
    s.commit('SET_TOTAL_DURATION', { current: 40, total: 12, oldTotal: 30, param })
    expect(s.getters.getDuration.total).toBe(12)
    const days = storage.get<Record<string, number>>('duration') as Record<string, number>
    // 30 from oldTotal plus 12 from total makes 42; the position in the video, 40, does not count.
    expect(Object.values(days)).toEqual([42])
    // Reported at the next step of watching or when the page is hidden, not every second.
    expect(api.setDuration).not.toHaveBeenCalled()
    // Sends the params of the last commit without waiting for the 30 s step. The visit name is
    // added by the store, so only its type is checked.
    s.commit('REPORT_DURATION')
    expect(api.setDuration).toHaveBeenCalledWith({ ...param, visit: expect.any(String) })
  })

  it('SET_TOTAL_DURATION reports every 30 s watched and the rest when the count starts again', () => {
    const s = createAppStore()
    const param = (time: number) => ({ mid: 1 as const, id: 8, type: 1, time, current: time })
    // One commit per second: totals 30 and 60 are reported, and 61 to 70 stay pending.
    for (let total = 1; total <= 70; total++)
      s.commit('SET_TOTAL_DURATION', { current: total, total, oldTotal: 0, param: param(total) })
    // The visit name is generated, so it is read from the first call and then required of the
    // others in the same count.
    const visit = (api.setDuration.mock.calls[0] as unknown as [{ visit: string }])[0].visit
    expect(api.setDuration.mock.calls).toEqual([[{ ...param(30), visit }], [{ ...param(60), visit }]])
    // The fall to 0 sends the pending rest. This commit carries no param, so the report uses the
    // last one seen, that of second 70.
    s.commit('SET_TOTAL_DURATION', { current: 0, total: 0, oldTotal: 70 })
    expect(api.setDuration).toHaveBeenLastCalledWith({ ...param(70), visit })
    // Nothing is pending any more, so neither another zero nor an explicit report adds to the
    // three calls at 30, 60 and 70.
    s.commit('SET_TOTAL_DURATION', { current: 0, total: 0, oldTotal: 70 })
    s.commit('REPORT_DURATION')
    expect(api.setDuration).toHaveBeenCalledTimes(3)
    // The next count is named apart, so the server adds its seconds afresh.
    s.commit('SET_TOTAL_DURATION', { current: 5, total: 40, oldTotal: 70, param: param(40) })
    expect((api.setDuration.mock.calls[3] as unknown as [{ visit: string }])[0].visit).not.toBe(visit)
  })

  it('setHistoryData is visible to a read right after the dispatch', () => {
    const s = createAppStore()
    s.dispatch('setHistoryData', '流浪地球')
    expect(JSON.parse(storage.get<string>('HistoryList') as string)).toEqual(['流浪地球'])
    s.dispatch('setHistoryData', '三体')
    s.dispatch('setHistoryData', '流浪地球')
    // A repeated search moves to the front and is not listed twice.
    expect(JSON.parse(storage.get<string>('HistoryList') as string)).toEqual(['流浪地球', '三体'])
  })

  it('setTaskConfig calls back once, also when the request fails', async () => {
    const s = createAppStore()
    const callback = vi.fn()
    api.GetTask.mockResolvedValueOnce({ code: 1, list: [{ id: 1 }] })
    await s.dispatch('setTaskConfig', { callback })
    expect(s.getters.taskConfig).toEqual([{ id: 1 }])
    api.GetTask.mockRejectedValueOnce('x')
    await s.dispatch('setTaskConfig', { callback })
    // One call for each dispatch; the rejected request must not escape the action either, or the
    // await above would throw.
    expect(callback).toHaveBeenCalledTimes(2)
  })
})
