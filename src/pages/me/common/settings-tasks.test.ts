/*
 * Drives the task centre, the settings page and the logout through a real store, with the API
 * calls and the navigation runtime mocked. Page tests mount through `mountPage`, call `show()` and
 * then look at the rendered markup. The task tests hold each request open and settle it by hand,
 * so the states before and after a reply can both be seen. The logout test fills the account state
 * first, then checks that the store and storage are empty and that navigation ends at the login
 * page.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import { mountPage } from './mount-page'
import SettingList from './setting-list.vue'
import { taskPill } from './task-list'
import TaskList from './task-list.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use have to be created with
 * `vi.hoisted` or they would not exist yet.
 */
const api = vi.hoisted(() => ({ GetTask: vi.fn(), checkLogin: vi.fn(), loginOut: vi.fn() }))
// Only these three calls are replaced; the rest of the module stays real.
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
/**
 * Navigation resolves and preloading reports completion at once, so a `goto` that waits on either
 * can go on.
 */
const runtime = vi.hoisted(() => ({
  setNavigationBarColor: vi.fn(),
  navigateTo: vi.fn(async () => ({})),
  preloadPage: vi.fn((o: { complete: () => void }) => o.complete()),
}))
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), runtime }))
vi.mock('@/components/statusBar', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup: (p) => () => h('h1', p.title),
  }),
}))
vi.mock('@/components/uni-ads/uni-ads.vue', () => ({
  default: defineComponent({ setup: () => () => h('aside') }),
}))

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to the runtime mocks above.
  vi.clearAllMocks()
  storage.remove('userinfo')
  storage.remove('alipay')
})

describe('task pill', () => {
  // A missing count reads as 0. The text pairs show that the comparison is numeric: as strings '9'
  // would sort after '10', and the task would wrongly count as done.
  it.each([
    [{ count: 2, num: 3 }, false, '(2/3)'],
    [{ count: 3, num: 3 }, true, ''],
    [{ num: 3 }, false, '(0/3)'],
    [{ count: '10', num: '10' }, true, ''],
    [{ count: '9', num: '10' }, false, '(9/10)'],
  ])('%o → done %s %s', (task, done, progress) => {
    expect(taskPill({ type: 1, ...task })).toEqual({ done, progress })
  })
})

describe('task centre', () => {
  // Mounts the task list with its request still pending. Each `GetTask` call stores its own
  // resolve and reject over the previous ones, and the returned `answer` and `fail` look them up
  // when called, so they settle the latest request, such as one started by a refresh or a retry.
  async function openTasks() {
    let answer!: (reply: unknown) => void
    let fail!: (err: unknown) => void
    api.GetTask.mockImplementation(
      () => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))),
    )
    const page = mountPage(TaskList, createAppStore())
    await page.show()
    const list = () => page.wrapper.findComponent({ name: 'LoadList' })
    return { ...page, list, answer: (r: unknown) => answer(r), fail: (e: unknown) => fail(e) }
  }

  it('loads on show, then an empty list says so instead of loading on', async () => {
    const { wrapper, answer } = await openTasks()
    expect(wrapper.find('.no-data').attributes('data-state')).toBe('loading')
    answer({ code: 1, list: [] })
    await flushPromises()
    expect(wrapper.find('.no-data').attributes('data-state')).toBe('empty')
    expect(wrapper.text()).toContain('任务列表为空~')
  })

  it('the refresh indicator stops when the store calls back, also after a failed load', async () => {
    const { wrapper, list, answer, fail } = await openTasks()
    answer({
      code: 1,
      list: [
        { type: 10, text: '每日签到', point: 5, num: 1, count: 1 },
        { type: 13, text: '点击广告', point: 1, num: 10 },
      ],
    })
    await flushPromises()
    // The sign-in task has 1 of 1 and is done; the second has no count, so it stands at 0 of 10.
    expect(wrapper.findAll('[data-pill]').map((p) => p.text())).toEqual(['已完成', '待完成(0/10)'])

    // Starts a second request, which the `fail` below rejects; the first one was answered already.
    list().vm.$emit('refresh', {})
    await flushPromises()
    expect(list().props('refreshing')).toBe(true)
    fail(new Error('网络未连接！'))
    await flushPromises()
    expect(list().props('refreshing')).toBe(false)
    // A failed reload keeps the rows there were.
    expect(wrapper.findAll('[data-task]')).toHaveLength(2)
  })

  // An empty third column means that the load succeeds: the null and the 3 are dropped and one
  // task remains. Otherwise it is the text shown beside the retry button, taken from the server's
  // message or, for a malformed list, a general one.
  it.each([
    ['a null and a stray value among the tasks', { code: 1, list: [null, 3, { type: 10, num: 1 }] }, ''],
    ['code 0', { code: 0, msg: '请先登录' }, '请先登录'],
    ['a list of the wrong type', { code: 1, list: 'x' }, '加载失败，请重试'],
  ])('%s: no crash, the tasks there are or the failure with a retry', async (_c, reply, failure) => {
    const { wrapper, answer } = await openTasks()
    answer(reply)
    await flushPromises()
    if (!failure) {
      expect(wrapper.findAll('[data-task]')).toHaveLength(1)
      return
    }
    expect(wrapper.find('[data-list-failed]').text()).toContain(failure)
    await wrapper.find('[data-list-retry]').trigger('click')
    // Answers the request that the retry tap has just made.
    answer({ code: 1, list: [{ type: 10, num: 1 }] })
    await flushPromises()
    expect(wrapper.findAll('[data-task]')).toHaveLength(1)
  })
})

describe('settings', () => {
  // Logs in through the store before the page mounts; null stands for a refused login. The spy is
  // set after that login, so it records only what happens from mounting on, and it still passes
  // each dispatch to the real store.
  async function openSettings(user: Record<string, unknown> | null) {
    api.checkLogin.mockResolvedValue(user ? { code: 1, info: user, data: {} } : { code: 0 })
    const store = createAppStore()
    await store.dispatch('checkLogin')
    const dispatch = vi.spyOn(store, 'dispatch')
    const page = mountPage(SettingList, store)
    await page.show()
    return { ...page, store, dispatch }
  }

  it('an empty user shows no logout button; "下载线程数" shows the limit and ignores a tap', async () => {
    const { wrapper, dispatch } = await openSettings(null)
    expect(wrapper.find('[data-logout]').exists()).toBe(false)
    const threads = wrapper.find('[data-row="threads"]')
    expect(threads.text()).toContain('3')
    // Drops dispatches made while the page was mounting and showing, so the check below concerns
    // the tap alone.
    dispatch.mockClear()
    await threads.trigger('click')
    await flushPromises()
    expect(dispatch).not.toHaveBeenCalled()
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect((await openSettings({ user_id: 7 })).wrapper.find('[data-logout]').exists()).toBe(true)
  })

  it('the document rows open the configuration’s documents in the web page', async () => {
    const { wrapper, store, dispatch } = await openSettings(null)
    // Set after the page is mounted: the rows have to use the configuration as it is when tapped,
    // not as it was at creation.
    store.commit('SET_APP_CONFIG', {
      app_privacy_policy: 'https://x.test/privacy',
      app_user_agreement: 'https://x.test/terms',
    })
    await wrapper.find('[data-row="privacy"]').trigger('click')
    await wrapper.find('[data-row="agreement"]').trigger('click')
    // Other dispatches are filtered out, which leaves the two page openings in tap order.
    const opened = dispatch.mock.calls.filter(([name]) => (name as unknown) === 'goto').map(([, p]) => p)
    expect(opened).toEqual([
      { url: '/pages/common/web-box', param: 'https://x.test/privacy', type: false },
      { url: '/pages/common/web-box', param: 'https://x.test/terms', type: false },
    ])
  })
})

describe('logout', () => {
  it('leaves no account state behind, and a page that needs a login opens the login page', async () => {
    // The values are non-zero or true so that a field the logout forgets would show up afterwards.
    api.checkLogin.mockResolvedValue({
      code: 1,
      info: { user_id: 7, user_points: 120, user_nick_name: 'x' },
      data: {
        attention: 3,
        fan: 5,
        bind_phone_point: 20,
        is_sign_in: true,
        free_watch: 3,
        has_free_watch: 1,
        free_download: 2,
        has_free_download: 1,
        comment_count: 4,
      },
    })
    api.GetTask.mockResolvedValue({ code: 1, list: [{ type: 10, num: 1, count: 1 }] })
    api.loginOut.mockResolvedValue({ code: 1 })
    const store = createAppStore()
    await store.dispatch('checkLogin')
    await store.dispatch('setTaskConfig', {})
    storage.set('alipay', { name: 'x', number: 'y' })
    const names = [
      'point',
      'attention',
      'fan',
      'isSignIn',
      'bindPhonePoint',
      'freewatch',
      'has_free_watch',
      'freedownload',
      'has_free_download',
    ] as const
    // Guards the test itself: if a value were already 0 before the logout, finding 0 after it
    // would prove nothing.
    expect(names.map((n) => Boolean(store.getters[n]))).not.toContain(false)

    await store.dispatch('logout')
    expect(api.loginOut).toHaveBeenCalledTimes(1)
    expect(store.getters.getUserInfo).toEqual({})
    // The sign-in flag has to fall back to false and each of the other getters to the number 0,
    // not to undefined.
    expect(Object.fromEntries(names.map((n) => [n, store.getters[n]]))).toEqual(
      Object.fromEntries(names.map((n) => [n, n === 'isSignIn' ? false : 0])),
    )
    expect(store.state.me.commentCountSelf).toBe(0)
    expect(store.getters.taskConfig).toEqual([])
    expect([storage.get('userinfo'), storage.get('alipay')]).toEqual(['', ''])

    // The task list is requested, yet the last navigation has to be the login page, which shows
    // that the store no longer counts the user as logged in.
    await store.dispatch('goto', { url: '/pages/me/common/task-list', type: 1 })
    expect(runtime.navigateTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: '/pages/login/index' }),
    )
  })
})
