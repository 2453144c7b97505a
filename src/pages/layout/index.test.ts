/*
 * Mounts the tab host with a mocked API and stub tabs, then drives it by taps, events and a fake
 * clock to see which tabs it creates, activates and resets, and how it recovers from a failed
 * configuration load. The stubs write what happens to them into the shared `log`, so a test can
 * compare the exact order of calls. The back key and resize rules are tested at the end as plain
 * functions, without a mounted host.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { backKeyAction, createResizeRule } from './host-rules'

const log: string[] = []
/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be hoisted as
 * well; an ordinary const would not be initialised yet when an import loads the mocked module.
 */
const api = vi.hoisted(() => ({
  getAppConfig: vi.fn(),
  checkUpdate: vi.fn(async () => ({ code: 0 })),
  checkLogin: vi.fn(async () => ({ code: 0 })),
  visitApi: vi.fn(),
}))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
const plugins = vi.hoisted(() => ({ $closeWaiting: vi.fn() }))
// The modal's promise never settles, so code that waits for the user's answer goes no further
// during a test.
vi.mock('@/libs/plugins', async (orig) => ({
  ...(await orig<object>()),
  $showModal: vi.fn(() => new Promise(() => undefined)),
  $closeWaiting: plugins.$closeWaiting,
}))

/**
 * `created` is logged in setup, which runs once per instance, so a second `created` for the same
 * id would mean that the tab was built again instead of kept.
 */
function tab(id: string) {
  return defineComponent({
    setup(_p, { expose }) {
      log.push(`${id}:created`)
      expose({ activePageData: () => log.push(`${id}:active`), resetPageData: () => log.push(`${id}:reset`) })
      return () => h('div', { class: `tab-${id}` }, id)
    },
  })
}
// `tab` runs only when a loader is called, so the hoisted mock does not touch `log` before it
// exists.
vi.mock('./tab-components', () => ({
  tabComponents: Object.fromEntries(['a', 'b', 'c'].map((id) => [id, async () => ({ default: tab(id) })])),
}))

beforeEach(() => {
  // Emptied in place, because the stubs write to this same array.
  log.length = 0
  // A host of an earlier test may have run its update check while that test was still going.
  api.checkUpdate.mockClear()
  // The fake clock also follows real time, so short timers still come due while a test awaits
  // something real, such as a dynamic import.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
// Hosts of earlier tests go with their timers, so no late update check lands in a later test.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

async function mountHost(menu: object[]) {
  // This stays the answer for later loads too; a test that needs a failing reload has to override
  // it after mounting.
  api.getAppConfig.mockResolvedValue({ code: 1, menu })
  const { default: Layout } = await import('./index.vue')
  const store = createAppStore()
  const wrapper = mount(Layout, { global: { plugins: [store] } })
  // The first flush lets the configuration reply land, the 10 ms run any short timers, and the
  // second flush settles the promises those timers led to.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(10)
  await flushPromises()
  return { wrapper, store }
}

const entry = (id: string, show = true) => ({
  id,
  name: id.toUpperCase(),
  show,
  showIcon: false,
  img: '',
  selectedImg: '',
})

describe('tab host', () => {
  it('builds the bar from the menu, creates a tab when it is first shown, activates the new one, resets the old', async () => {
    const { wrapper } = await mountHost([entry('a'), entry('b', false), entry('c', false)])
    // All three buttons are there although `b` and `c` have `show` false: the flag decides which
    // page is filled at the start, not which button exists.
    expect(wrapper.findAll('.tab-bar__item').map((b) => b.text())).toEqual(['A', 'B', 'C'])
    expect(log).toEqual(['a:created'])
    await wrapper.findAll('.tab-bar__item')[2].trigger('click')
    await flushPromises()
    // The new tab must be created before it can be activated, and the old one is reset last. `b`
    // was never visited, so it is never built.
    expect(log).toEqual(['a:created', 'c:created', 'c:active', 'a:reset'])
    expect(wrapper.find('.tab-b').exists()).toBe(false)

    log.length = 0
    await wrapper.findAll('.tab-bar__item')[2].trigger('click')
    await flushPromises()
    // Tapping the current tab again neither activates nor resets it.
    expect(log).toEqual([])
  })

  // After taps 2 and 1, `c` was left before it was ever activated, yet it is still reset. After
  // taps 2 and 0 the user is back on `a`, which is activated and not reset.
  it.each([
    { taps: [2, 1], calls: ['a:reset', 'b:active', 'c:reset'], shown: 'b' },
    { taps: [2, 0], calls: ['a:active', 'c:reset'], shown: 'a' },
  ])(
    'quick taps $taps while the tabs load: only the last tap activates, every tab left is reset',
    async (c) => {
      const { wrapper } = await mountHost([entry('a'), entry('b', false), entry('c', false)])
      log.length = 0
      const items = wrapper.findAll('.tab-bar__item')
      // The clicks are not awaited, so the second tap arrives while the first tab is still
      // loading.
      for (const i of c.taps) void items[i].trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(10)
      expect(log.filter((l) => !l.endsWith(':created'))).toEqual(c.calls)
      expect(wrapper.find(`[data-tab-page="${c.shown}"]`).isVisible()).toBe(true)
    },
  )

  it('a first entry with show false stays empty until the user switches away and back', async () => {
    const { wrapper } = await mountHost([entry('a', false), entry('b')])
    expect(wrapper.find('.tab-a').exists()).toBe(false)
    await wrapper.findAll('.tab-bar__item')[1].trigger('click')
    await flushPromises()
    await wrapper.findAll('.tab-bar__item')[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.tab-a').exists()).toBe(true)
    // Only the last switch is compared; the entries before it come from creating the tabs and from
    // the first switch.
    expect(log.slice(-2)).toEqual(['a:active', 'b:reset'])
  })

  it('keeps the tabs and the bar when a configuration reload fails', async () => {
    const { wrapper, store } = await mountHost([entry('a'), entry('b')])
    const { events } = await import('@/platform/events')
    api.getAppConfig.mockRejectedValueOnce('网络未连接！')
    events.emit('updateAppConfig')
    await flushPromises()
    expect(wrapper.findAll('.tab-bar__item')).toHaveLength(2)
    expect(store.getters.appConfig.menu).toHaveLength(2)
  })

  it('without a configuration shows its empty state, and its control, coming online or to the foreground load it again', async () => {
    const { events } = await import('@/platform/events')
    const { APP_SHOW } = await import('@/platform/system')
    const heard: string[] = []
    const note = (name: string) => () => heard.push(name)
    events.on('updateHome', note('updateHome'))
    events.on('updateFind', note('updateFind'))
    // The reset drops the reply an earlier test left behind, so every load fails until this test
    // sets a good one.
    api.getAppConfig.mockReset().mockRejectedValue('服务器内部错误')
    const { default: Layout } = await import('./index.vue')
    const wrapper = mount(Layout, { global: { plugins: [createAppStore()] } })
    await flushPromises()
    expect(wrapper.find('[data-layout-empty]').text()).toContain('配置加载失败')

    for (const retry of [
      () => wrapper.find('[data-layout-retry]').trigger('click'),
      () => window.dispatchEvent(new Event('online')),
      () => events.emit(APP_SHOW),
    ]) {
      // Counted anew for each trigger, so each must cause exactly one more load, not just one
      // between them.
      const calls = api.getAppConfig.mock.calls.length
      await retry()
      await flushPromises()
      expect(api.getAppConfig).toHaveBeenCalledTimes(calls + 1)
    }
    expect(wrapper.find('[data-layout-empty]').exists()).toBe(true)

    api.getAppConfig.mockResolvedValue({ code: 1, menu: [entry('a'), entry('b', false)] })
    await wrapper.find('[data-layout-retry]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.find('[data-layout-empty]').exists()).toBe(false)
    expect(wrapper.findAll('.tab-bar__item').map((b) => b.text())).toEqual(['A', 'B'])
    expect(wrapper.find('.tab-a').exists()).toBe(true)
    // One event of each kind in total: the failed loads announced nothing, only the successful one
    // did.
    expect(heard).toEqual(['updateHome', 'updateFind'])

    // With tabs on screen, coming back loads nothing again.
    const calls = api.getAppConfig.mock.calls.length
    events.emit(APP_SHOW)
    await flushPromises()
    expect(api.getAppConfig).toHaveBeenCalledTimes(calls)
    wrapper.unmount()
  })

  it('closes the indicator 680 ms and starts the update check 1000 ms after the configuration arrived', async () => {
    // A clock that does not also run in real time, or a slow machine would reach the second early.
    vi.useRealTimers()
    vi.useFakeTimers()
    api.checkUpdate.mockClear()
    // `beforeEach` does not clear this mock, so calls made by hosts of earlier tests would be
    // counted here.
    plugins.$closeWaiting.mockClear()
    // Holding the reply back for 2000 ms shows that both delays run from its arrival and not from
    // mounting. After it, 679 + 1 reaches 680 ms, and another 319 + 1 reaches 1000 ms.
    let answer!: (v: unknown) => void
    api.getAppConfig.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { default: Layout } = await import('./index.vue')
    mount(Layout, { global: { plugins: [createAppStore()] } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(plugins.$closeWaiting).not.toHaveBeenCalled()
    expect(api.checkUpdate).not.toHaveBeenCalled()
    answer({ menu: [] })
    await vi.advanceTimersByTimeAsync(679)
    expect(plugins.$closeWaiting).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(plugins.$closeWaiting).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(319)
    expect(api.checkUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.checkUpdate).toHaveBeenCalledTimes(1)
  })
})

describe('back key on the tab host', () => {
  // Anything but a strict `true` for the agreement quits, so the empty string does too. The second
  // row has every flag set to show that quitting wins; the later rows switch off one winner at a
  // time to reveal the next rule.
  it.each([
    { permissionAgree: '', backOff: '', shareOpen: false, coverOpen: false, action: 'quit' },
    { permissionAgree: false, backOff: true, shareOpen: true, coverOpen: true, action: 'quit' },
    { permissionAgree: true, backOff: true, shareOpen: true, coverOpen: true, action: 'hideModal' },
    { permissionAgree: true, backOff: '', shareOpen: true, coverOpen: true, action: 'closeShare' },
    { permissionAgree: true, backOff: '', shareOpen: false, coverOpen: true, action: 'closeCover' },
    { permissionAgree: true, backOff: '', shareOpen: false, coverOpen: false, action: null },
  ])('agree $permissionAgree, backOff $backOff, share $shareOpen, cover $coverOpen → $action', (s) => {
    expect(backKeyAction(s)).toBe(s.action)
  })
})

describe('resize rule', () => {
  it('hides the bar 368 ms after the last resize below the launch height and shows it after the keyboard closes', () => {
    const shown: boolean[] = []
    const rule = createResizeRule(
      () => 844,
      (v) => shown.push(v),
    )
    // This resize would fire at 368 ms, but the one at 200 ms cancels it and sets a new deadline
    // of 568 ms. At 567 ms nothing has been reported; one millisecond later 344 < 844 hides the
    // bar.
    rule.resized(600)
    vi.advanceTimersByTime(200)
    rule.resized(344)
    vi.advanceTimersByTime(367)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual([false])
    // A height equal to the launch height counts as restored, since only a lower one hides the
    // bar.
    rule.resized(844)
    vi.advanceTimersByTime(368)
    expect(shown).toEqual([false, true])
  })
})
