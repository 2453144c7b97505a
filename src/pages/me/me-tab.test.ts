/*
 * Tests the me tab's text filters directly, then mounts the tab against a real store with the
 * server calls and toasts mocked. The mocked login reply decides who the user is: mountAs sets it
 * before mounting and waits for it to settle. Tests then read the drawn markers and check what a
 * tap sends to the server or the store.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { createAppStore } from '@/store'
import { ellipsis, ellipsisPlus, remaining } from './filters'
import MeTab from './me-tab.vue'

const api = vi.hoisted(() => ({ checkLogin: vi.fn(), setPlogApi: vi.fn(), setDuration: vi.fn() }))
vi.mock('@/common/api', () => api)
const plugins = vi.hoisted(() => ({ $showToast: vi.fn(async () => undefined) }))
vi.mock('@/libs/plugins', () => plugins)

// The mocks and the storage are shared by all tests here, so calls and the saved user are cleared
// first. The default login reply has code 0, which means logged out until mountAs sets another.
beforeEach(() => {
  vi.clearAllMocks()
  storage.remove('userinfo')
  api.checkLogin.mockResolvedValue({ code: 0, msg: '请先登录' })
})

describe('filters', () => {
  // Ten characters are cut to six, while nine stay whole. The last case starts with a family emoji
  // made of several code points; it counts as one, so with nine more the name has ten characters
  // and keeps the family and five others.
  it.each([
    ['一二三四五六七八九十', '一二三四五六...'],
    ['一二三四五六七八九', '一二三四五六七八九'],
    ['', '游客'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀'],
    ['👨‍👩‍👧😀😀😀😀😀😀😀😀😀', '👨‍👩‍👧😀😀😀😀😀...'],
  ])('ellipsis("%s") → "%s"', (name, shown) => expect(ellipsis(name)).toBe(shown))

  // Here the limit and the kept length are both 15. Fifteen emoji are 30 code units yet must stay
  // uncut, so counting by string length would fail.
  it.each([
    ['一'.repeat(16), '一'.repeat(15) + '...'],
    ['一'.repeat(15), '一'.repeat(15)],
    ['', '个性签名...'],
    ['😀'.repeat(15), '😀'.repeat(15)],
  ])('ellipsisPlus("%s") → "%s"', (text, shown) => expect(ellipsisPlus(text)).toBe(shown))

  // 3 minus 5 would be -2 and is held at 0; an absent total counts as 0.
  it.each([
    [3, 5, 0],
    [3, 1, 2],
    [undefined, 0, 0],
  ])('quota %s with %s used leaves %s', (total, used, left) => expect(remaining(total, used)).toBe(left))
})

/**
 * Passing null keeps the logged-out reply. Otherwise the given fields override the default id and
 * points, and the extras become the reply's data part, where quotas and counters come from.
 */
async function mountAs(user: Record<string, unknown> | null, extras: Record<string, unknown> = {}) {
  const store = createAppStore()
  if (user) {
    api.checkLogin.mockResolvedValue({
      code: 1,
      info: { user_id: 7, user_points: 120, ...user },
      data: extras,
    })
  }
  const wrapper = mount(MeTab, {
    global: { plugins: [store], stubs: { Web: true, UniAds: true } },
  })
  // Lets the login reply reach the store and the page before anything is read.
  await flushPromises()
  return { wrapper, store }
}

describe('me tab', () => {
  // The string '0' and an absent group type must both count as an ordinary user, and every
  // VIP-dependent part of the tab must agree on the answer.
  it.each([
    { group_type: undefined, vip: false },
    { group_type: 0, vip: false },
    { group_type: '0', vip: false },
    { group_type: 2, vip: true },
  ])(
    'group_type $group_type: VIP is $vip for the quotas, the badge, the level picture and the button',
    async ({ group_type, vip }) => {
      // For an ordinary user the watch quota is 3 with 5 used, so it shows 0 instead of -2; the
      // download quota is 1 with none used and shows 1.
      const { wrapper } = await mountAs(
        { group_type, user_end_time: 1_800_000_000, current_level_config: { reward_icon: '/level.svg' } },
        { free_watch: 3, has_free_watch: 5, free_download: 1, has_free_download: 0 },
      )
      expect(wrapper.find('[data-quota-watch]').text()).toBe(vip ? '无限制' : '0')
      expect(wrapper.find('[data-quota-download]').text()).toBe(vip ? '无限制' : '1')
      expect(wrapper.find('[data-me-vip]').exists()).toBe(vip)
      expect(wrapper.find('[data-level-picture]').exists()).toBe(!vip)
      expect(wrapper.find('[data-level-button]').exists()).toBe(!vip)
      // Only the date's shape is checked, which keeps the test independent of the machine's time
      // zone.
      if (vip) expect(wrapper.find('[data-me-vip]').text()).toMatch(/^会员有效期:\d{4}-\d{2}-\d{2}$/)
    },
  )

  it('logged out: no points counter, bind bar or level button, but the quota panel and the login prompt', async () => {
    const { wrapper, store } = await mountAs(null)
    expect(wrapper.find('[data-counter="point"]').exists()).toBe(false)
    expect(wrapper.find('[data-bind-phone]').exists()).toBe(false)
    expect(wrapper.find('[data-level-button]').exists()).toBe(false)
    expect(wrapper.find('[data-quota]').exists()).toBe(true)
    expect(wrapper.text()).toContain('登录/注册')
    // Spied on only after mounting, so the tab's own start-up dispatches are not recorded.
    const dispatch = vi.spyOn(store, 'dispatch')
    await wrapper.find('[data-sign-in]').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('goto', { url: '/pages/login/index', type: 1 })
    expect(api.setPlogApi).not.toHaveBeenCalled()
  })

  it('signs in once: adds the points as numbers and toasts; a second tap and a refused reply send or show nothing more', async () => {
    const { wrapper, store } = await mountAs({ user_phone: '' }, { bind_phone_point: 20 })
    // The balance is set as text and the reply's point is text as well: the sum must be 125, not
    // the joined "1205".
    await store.dispatch('setPoint', '120')
    await store.dispatch('setAppConfig', { app_short_name: '金币' })
    // The refused reply comes first: it shows no toast and leaves the button usable, so the next
    // tap still sends a request.
    api.setPlogApi.mockResolvedValueOnce({ code: 0, msg: '今天已经签到过了' })
    await wrapper.find('[data-sign-in]').trigger('click')
    await flushPromises()
    expect(plugins.$showToast).not.toHaveBeenCalled()
    api.setPlogApi.mockResolvedValueOnce({ code: 1, msg: 'ok', point: '5' })
    await wrapper.find('[data-sign-in]').trigger('click')
    await flushPromises()
    expect(store.getters.point).toBe(125)
    expect(plugins.$showToast).toHaveBeenCalledWith({ title: '签到成功! 金币+5', type: 4 })
    expect(wrapper.find('[data-sign-in]').text()).toMatch(/已签到$/)
    await wrapper.find('[data-sign-in]').trigger('click')
    // Two requests for three taps: the refused one and the accepted one. The third tap, after
    // signing in, sends nothing.
    expect(api.setPlogApi).toHaveBeenCalledTimes(2)
    expect(api.setPlogApi).toHaveBeenCalledWith({ type: 10 })
    expect(wrapper.find('[data-bind-phone]').text()).toContain('绑定手机号，金币 +20')
  })

  it('the comment counter opens the comment list with the user id; the dark switch only dispatches on a toggle', async () => {
    // Fake timers go in before mounting, so that timers started by the tab are under the test's
    // control.
    vi.useFakeTimers()
    const { wrapper, store } = await mountAs({}, { comment_count: 4 })
    const dispatch = vi.spyOn(store, 'dispatch')
    expect(wrapper.find('[data-counter="comment"]').text()).toBe('4影评')
    await wrapper.find('[data-counter="comment"]').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('goto', {
      url: '/pages/me/comment/comment-list',
      type: true,
      param: { id: 7 },
    })
    // Lets 250 ms of timers run without touching the switch, to show that drawing it does not by
    // itself set the theme.
    await vi.advanceTimersByTimeAsync(250)
    expect(dispatch).not.toHaveBeenCalledWith('setDarkTheme', expect.anything())
    const input = wrapper.find('input[role="switch"]')
    ;(input.element as HTMLInputElement).checked = true
    // Setting checked from script fires no event, so the change event is sent by hand.
    await input.trigger('change')
    expect(dispatch).toHaveBeenCalledWith('setDarkTheme', true)
    vi.useRealTimers()
  })
})
