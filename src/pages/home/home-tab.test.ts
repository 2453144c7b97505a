/*
 * Mounts the home tab with a real store and mocked category and day-cover calls, and checks its
 * bars, hosted pages, failure view, switching and cover badge. Plain buttons stand in for the tab
 * strip. Stub pages note their creation in `made` and put the functions the tab provides into
 * `provided`, through which tests act as a hosted page would. `fetched` notes separately which
 * page code was asked for. These records outlive a test, so `made` and `fetched` are emptied
 * before each one.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, inject, type PropType } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { APP_SHOW } from '@/platform/system'
import { CATEGORIES_FAILED, type CategoryCollection } from '@/store/modules/typeList'
import { createAppStore } from '@/store'
import HomeTab from './home-tab.vue'

/**
 * Made in `vi.hoisted` because the mock factory below is lifted above ordinary definitions.
 */
const api = vi.hoisted(() => ({ getTypeListApi: vi.fn(), getDayCover: vi.fn() }))
// Only these two calls are replaced; the rest of the module stays real.
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))

// The strip's own drawing is not what is tested here: a plain row of titles with the two slots.
vi.mock('@/components/tabs', () => ({
  default: defineComponent({
    props: {
      list: { type: Array as PropType<Array<{ name: string }>>, default: () => [] },
      currentIndex: { type: Number, default: 0 },
    },
    emits: ['tabChange'],
    setup(props, { slots, emit }) {
      return () =>
        h('div', { class: 'strip' }, [
          slots.left?.(),
          ...props.list.map((t, i) =>
            h(
              'button',
              {
                class: ['strip__tab', i === props.currentIndex && 'is-current'],
                // The strip reports just the index clicked; the current one comes back through
                // `currentIndex`, so `is-current` shows what the tab decided, not what was
                // clicked.
                onClick: () => emit('tabChange', i),
              },
              t.name,
            ),
          ),
          slots.right?.(),
        ])
    },
  }),
}))

/** Every hosted page made, in order, with the properties it got. */
const made: Array<{ key: string; props: Record<string, unknown> }> = []
/**
 * Each stub page overwrites these entries as it is set up, so they come from the page created
 * last.
 */
const provided: Record<string, unknown> = {}
const page = (key: string) =>
  defineComponent({
    props: {
      url: { type: String, default: '' },
      tab: { type: Object, default: null },
      tabIndex: { type: Number, default: 0 },
    },
    // Setup runs once per instance, so `made` counts creations, not renders. The props object kept
    // here is the live one, and reading it later gives the current values.
    setup(props) {
      made.push({ key, props })
      // `inject` works only during setup, so the functions are picked up here and called by the
      // tests afterwards.
      for (const name of ['setBarStyle', 'setTypeList', 'switchTab', 'switchTabBar'])
        provided[name] = inject(name)
      return () => h('div', { class: `page-${key}` }, key)
    },
  })
// Built on first use: the mock factory runs before this file's own definitions.
let pageTable: Record<string, ReturnType<typeof page>> | undefined
/** The pages whose code was asked for, in order. */
const fetched: string[] = []
vi.mock('./page-components', () => ({
  // Returns a loader for a known id and undefined for any other, which is the case the test with
  // `no-such-page` relies on.
  homePageLoader: (id: string) => {
    pageTable ??= { a: page('a'), b: page('b'), c: page('c'), uniSection: page('section') }
    const component = pageTable[id]
    return component
      ? async () => {
          // Noted when the loader runs, not when it is looked up, so `fetched` holds real requests
          // for code.
          fetched.push(id)
          return { default: component }
        }
      : undefined
  },
}))

const COVER = { title: '今日', content: '文字', time: { day: '09', month: '12月', week: '周二' } }
const typeReply = {
  code: 1,
  type: {
    1: {
      type_id: 1,
      type_name: '电影',
      type_pid: 0,
      type_mid: 1,
      type_extend: { class: '动作', area: '', year: '' },
    },
    2: {
      type_id: 2,
      type_name: '电视剧',
      type_pid: 0,
      type_mid: 1,
      type_extend: { class: '', area: '', year: '' },
    },
    6: { type_id: 6, type_name: '动作片', type_pid: 1, type_mid: 1 },
  },
  shortType: {
    21: {
      type_id: 21,
      type_name: '小视频',
      type_pid: 0,
      type_mid: 1,
      type_sort: 1000,
      type_extend: { class: '推荐' },
    },
  },
}
const homeMenu = (topBars: object[]) => [{ id: 'home', topBars }, { id: 'me' }]
/**
 * `show` decides which pages exist from the start: C has it set, while B has to wait until it is
 * entered.
 */
const ABC = [
  { name: 'A', id: 'a', show: false },
  { name: 'B', id: 'b', show: false },
  { name: 'C', id: 'c', show: true },
]

const setDayCover = vi.fn()
const switchTabBar = vi.fn()

beforeEach(() => {
  // Emptied in place, since the stub pages push to this same array.
  made.length = 0
  fetched.length = 0
  // The reset also drops one-time answers a test queued but did not use up; the good reply then
  // becomes the default again.
  api.getTypeListApi.mockReset().mockResolvedValue(typeReply)
  api.getDayCover.mockReset().mockResolvedValue({ code: 1, data: COVER })
  setDayCover.mockReset()
  switchTabBar.mockReset()
})
afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves; left on, they would stall
  // waits in later tests.
  vi.useRealTimers()
  document.body.innerHTML = ''
})
// A tab left mounted would scroll on its switch timer after the test file's document is gone.
enableAutoUnmount(afterEach)

/**
 * Builds the store, mounts the tab and waits for what can settle at once. Without `topBars` the
 * menu gets A, B and C; without `categories` the store starts with none, and the tab has to ask
 * for them.
 */
async function mountHome(opts: { topBars?: object[]; categories?: object; attachTo?: HTMLElement } = {}) {
  const store = createAppStore()
  await store.dispatch('setAppConfig', { menu: homeMenu(opts.topBars ?? ABC) })
  if (opts.categories) await store.dispatch('setTypeList', opts.categories as CategoryCollection)
  // Spied on only after the store is filled, so the set-up dispatches are not recorded. Calls
  // still reach the real store unless a test replaces the implementation.
  const dispatch = vi.spyOn(store, 'dispatch')
  const wrapper = mount(HomeTab, {
    global: { plugins: [store], provide: { setDayCover, switchTabBar } },
    attachTo: opts.attachTo,
  })
  await flushPromises()
  return { wrapper, store, dispatch }
}

const titles = (w: Awaited<ReturnType<typeof mountHome>>['wrapper']) =>
  w.findAll('.strip__tab').map((t) => t.text())
const pages = () => made.map((m) => m.key)

describe('home tab: top bars and pages', () => {
  it.each([
    ['its own first top bar', ABC, 'a'],
    ['the first section, without own top bars', [], 'uniSection'],
  ])('fetches the code of %s while the categories are still on their way', async (_c, topBars, id) => {
    // This promise never settles, so the categories stay pending for the whole test.
    api.getTypeListApi.mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await mountHome({ topBars })
    expect(titles(wrapper)).toEqual([])
    // The strip is still empty, yet the first page's code has been asked for: its download does
    // not wait for the category reply.
    expect(fetched).toEqual([id])
  })

  it('shows A, B, C and the categories; only A exists at first; the fourth bar creates the first section, which then stays', async () => {
    const { wrapper } = await mountHome()
    // Own bars come first, then the top-level categories. 动作片 has a parent (`type_pid` 1) and 小视频
    // is a short type, so neither gets a bar.
    expect(titles(wrapper)).toEqual(['A', 'B', 'C', '电影', '电视剧'])
    // C is configured shown, so its page exists from the start too; B and the sections do not.
    expect(pages()).toEqual(['a', 'c'])

    // Index 3 is 电影, as the three own bars take 0 to 2.
    await wrapper.findAll('.strip__tab')[3].trigger('click')
    await flushPromises()
    expect(pages()).toEqual(['a', 'c', 'section'])
    const section = made[2].props
    expect(section.url).toBe('')
    expect(section.tabIndex).toBe(3)
    // The filter lists open with an entry for everything: 全部 goes before the class 动作, and in
    // `TYPE` it carries the category's own id 1, ahead of the child with id 6.
    expect(section.tab).toMatchObject({ id: 'uniSection', type: 1, name: '电影', CLASS: ['全部', '动作'] })
    expect((section.tab as { TYPE: unknown }).TYPE).toEqual([
      { tid: 1, name: '全部' },
      { tid: 6, name: '动作片' },
    ])

    await wrapper.findAll('.strip__tab')[0].trigger('click')
    await wrapper.findAll('.strip__tab')[3].trigger('click')
    await flushPromises()
    // Going away and back must not add to `made`; a fourth entry would mean the section was built
    // again and had lost its state.
    expect(pages()).toEqual(['a', 'c', 'section'])
    expect(wrapper.findAll('.page-section')).toHaveLength(1)
  })

  it('asks for the categories when the store has none, and stores both lists', async () => {
    const { store } = await mountHome()
    expect(api.getTypeListApi).toHaveBeenCalledTimes(1)
    expect(store.getters.getTypeList.map((c) => c.name)).toEqual(['电影', '电视剧'])
    // The short type yields one entry per class rather than one per type: 推荐 is the class name,
    // and 21 is the id of the type it belongs to.
    expect(store.getters.getSmallVideoList).toEqual([{ name: '推荐', title: '推荐', type: 21 }])
  })

  it('makes no request when the categories are already in the store', async () => {
    const { wrapper } = await mountHome({ categories: typeReply.type })
    expect(api.getTypeListApi).not.toHaveBeenCalled()
    expect(titles(wrapper)).toEqual(['A', 'B', 'C', '电影', '电视剧'])
  })

  it('shows the loading view while the categories load', async () => {
    api.getTypeListApi.mockReturnValueOnce(new Promise(() => undefined))
    const { wrapper } = await mountHome()
    // Without categories no header is drawn at all, so the loading view stands alone.
    expect(wrapper.find('header').exists()).toBe(false)
    expect(wrapper.find('.no-data').attributes('data-state')).toBe('loading')
    wrapper.unmount()
  })

  // Each failure ends in the empty view with its message; each way back rebuilds the bars.
  it.each([
    {
      fault: 'a failed call',
      // Queued for one call only, so the retry after it gets the good reply set in `beforeEach`.
      answer: () => api.getTypeListApi.mockRejectedValueOnce('服务器内部错误'),
      text: '服务器内部错误',
    },
    {
      fault: 'code 0',
      answer: () => api.getTypeListApi.mockResolvedValueOnce({ code: 0, msg: '分类维护中' }),
      text: '分类维护中',
    },
    {
      fault: 'no categories',
      answer: () => api.getTypeListApi.mockResolvedValueOnce({ code: 1, type: null }),
      text: CATEGORIES_FAILED,
    },
  ])(
    '$fault: the empty view says so until updateHome, a pull or coming back loads them',
    async ({ answer, text }) => {
      // Four ways back: the app's own event, a pull on the list, the browser coming online and the
      // app being shown again. Only the pull needs the wrapper.
      const retries = [
        () => events.emit('updateHome'),
        (w: Awaited<ReturnType<typeof mountHome>>['wrapper']) =>
          w.findComponent({ name: 'LoadList' }).vm.$emit('refresh'),
        () => window.dispatchEvent(new Event('online')),
        () => events.emit(APP_SHOW),
      ]
      // Each way back gets its own mount, because a successful one ends the failure view that the
      // next has to start from.
      for (const retry of retries) {
        // Has to come before the mount, which sends the first request and uses up the queued
        // answer.
        answer()
        const { wrapper } = await mountHome()
        expect(wrapper.find('header').exists()).toBe(false)
        expect(wrapper.find('[data-home-failed] .no-data').attributes('data-state')).toBe('empty')
        expect(wrapper.find('[data-home-failed]').text()).toContain(text)
        // Own bars need no categories, but no page is created while the failure view stands.
        expect(pages()).toEqual([])
        retry(wrapper)
        await flushPromises()
        expect(titles(wrapper)).toEqual(['A', 'B', 'C', '电影', '电视剧'])
        expect(wrapper.find('[data-home-failed]').exists()).toBe(false)
        // A tab left mounted would go on hearing the shared events, and its pages would mix into
        // `made` in the next round.
        wrapper.unmount()
        made.length = 0
      }
    },
  )

  it('rebuilds on every updateHome: pages of bars no longer shown go, tabIndex and the page in view stay', async () => {
    const { wrapper, store } = await mountHome({ categories: typeReply.type })
    // Entering B creates its page although its bar is configured as not shown.
    await wrapper.findAll('.strip__tab')[1].trigger('click') // B
    await wrapper.findAll('.strip__tab')[4].trigger('click') // 电视剧
    await flushPromises()
    expect(wrapper.findAll('[data-home-page]').map((p) => p.attributes('data-page-key'))).toEqual([
      'a',
      'b',
      'c',
      'uniSection',
    ])

    // The same bars are stored afresh, with B's `show` false again, so the rebuild has a reason to
    // drop B's page.
    await store.dispatch('setAppConfig', { menu: homeMenu(ABC) })
    // Two events in a row must end in the same state as one, with no page made twice.
    events.emit('updateHome')
    events.emit('updateHome')
    await flushPromises()
    expect(api.getTypeListApi).not.toHaveBeenCalled()
    expect(wrapper.vm.tabIndex).toBe(4)
    // B (index 1) is gone. Of the others, A is the first bar, C is configured shown and 4 is the
    // section in view.
    expect(wrapper.findAll('[data-home-page]').map((p) => p.attributes('data-home-page'))).toEqual([
      '0',
      '2',
      '4',
    ])
    // A, C and the section in view were kept, not made again.
    expect(pages()).toEqual(['a', 'c', 'b', 'section'])

    // Once unmounted, the tab must no longer answer the event; a page created now would show up in
    // `made`.
    wrapper.unmount()
    events.emit('updateHome')
    await flushPromises()
    expect(pages()).toEqual(['a', 'c', 'b', 'section'])
  })

  it('with neither home bars nor categories shows an empty strip and body, nothing marked shown', async () => {
    // Empty objects are a valid answer without categories, unlike the `type: null` above, which
    // counts as a failure. That is why the header appears here and no empty view does.
    api.getTypeListApi.mockResolvedValue({ code: 1, type: {}, shortType: {} })
    const { wrapper } = await mountHome({ topBars: [] })
    expect(wrapper.find('header').exists()).toBe(true)
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('[data-home-page]').exists()).toBe(false)
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('a top bar whose id selects no page shows an empty page', async () => {
    const { wrapper } = await mountHome({
      topBars: [{ name: 'R', id: 'no-such-page', show: true }],
      categories: typeReply.type,
    })
    expect(titles(wrapper)).toEqual(['R', '电影', '电视剧'])
    // The bar itself is kept and can be selected; only its page is absent, and that must not break
    // the tab.
    expect(wrapper.find('[data-home-page]').exists()).toBe(false)
  })
})

describe('home tab: switching and what it provides', () => {
  it('168 ms after a switch scrolls the enclosing scroller to the entered page and hides the keyboard', async () => {
    // Fake timers go in before the mount, so the switch delay can be stepped by single
    // milliseconds.
    vi.useFakeTimers()
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    const input = document.createElement('input')
    document.body.append(input, scroller)
    // Mounted inside the scroller, since the tab has to find it among its own ancestors.
    const { wrapper } = await mountHome({ categories: typeReply.type, attachTo: scroller })
    input.focus()
    expect(document.activeElement).toBe(input)
    scroller.scrollTop = 300
    // The test document has no layout and would measure zero everywhere, so the positions are
    // supplied: the scroller's top edge at 50 and that of page 1 at -70.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this === scroller ? 50 : this.dataset.homePage === '1' ? -70 : 0
      return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top } as DOMRect
    })

    await wrapper.findAll('.strip__tab')[1].trigger('click')
    // Focus goes at the click itself, before any timer has run.
    expect(document.activeElement).not.toBe(input)
    // At 167 ms nothing may have moved yet; the one further millisecond below reaches 168.
    await vi.advanceTimersByTimeAsync(167)
    expect(scroller.scrollTop).toBe(300)
    await vi.advanceTimersByTimeAsync(1)
    // The page lies 120 above the scroller's top edge (-70 - 50), so the position goes from 300 to
    // 180.
    expect(scroller.scrollTop).toBe(180)
    wrapper.unmount()
  })

  // The values fit offset / 200 held between 0.05 and 1: 5 would give 0.025 and is raised to 0.05,
  // 100 gives 0.5, and 350 stops at 1.
  it.each([
    [0, 0.05],
    [5, 0.05],
    [100, 0.5],
    [200, 1],
    [350, 1],
  ])(
    'a hosted page calling setBarStyle(%s) sets the header background to white at %s',
    async (offset, opacity) => {
      const { wrapper } = await mountHome({ categories: typeReply.type })
      ;(provided.setBarStyle as (n: number) => void)(offset)
      await flushPromises()
      expect((wrapper.find('header').element as HTMLElement).style.backgroundColor).toBe(
        `rgba(255, 255, 255, ${opacity})`,
      )
    },
  )

  it("passes the tab host's switchTabBar on, and lets a hosted page switch top bars or rebuild", async () => {
    const { wrapper, store } = await mountHome({ categories: typeReply.type })
    ;(provided.switchTabBar as (i: number) => void)(2)
    // The mock given to `mountHome` receives the call, which shows that a hosted page reaches the
    // outer host through the tab.
    expect(switchTabBar).toHaveBeenCalledWith(2)

    ;(provided.switchTab as (i: number) => void)(1)
    await flushPromises()
    expect(wrapper.find('.is-current').text()).toBe('B')
    expect(pages()).toContain('b')

    // Storing a new menu is not enough for this check: the bars are rebuilt by the `setTypeList`
    // call that follows, with the categories already in the store.
    await store.dispatch('setAppConfig', { menu: homeMenu([{ name: 'Z', id: 'a' }]) })
    await (provided.setTypeList as () => Promise<void>)()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Z', '电影', '电视剧'])
  })

  it('the search button opens the search page', async () => {
    vi.useFakeTimers()
    const { wrapper, dispatch } = await mountHome({ categories: typeReply.type })
    // Replaces the pass-through spy, so that the `goto` is noted but not carried out.
    dispatch.mockImplementation(async () => undefined)
    await wrapper.find('[data-home-search]').trigger('click')
    // Gives a delayed `goto` up to 500 ms to arrive; with fake timers it would otherwise never
    // fire.
    await vi.advanceTimersByTimeAsync(500)
    expect(dispatch).toHaveBeenCalledWith('goto', { url: '/pages/search/index' })
  })
})

describe('home tab: day-cover badge', () => {
  it('shows the day of the loaded cover and opens it without asking again', async () => {
    const { wrapper } = await mountHome({ categories: typeReply.type })
    expect(wrapper.find('.home-tab__badge-day').text()).toBe('09')
    await wrapper.find('[data-day-cover-badge]').trigger('click')
    // The one call is the request made on mounting; the tap reuses its result.
    expect(api.getDayCover).toHaveBeenCalledTimes(1)
    expect(setDayCover).toHaveBeenCalledWith(COVER)
  })

  // The second row shows that a reply with another code still opens something: a cover holding
  // only the day '-'.
  it.each([
    ['a cover', { code: 1, data: COVER }, COVER],
    ['another code', { code: 0, msg: '无' }, { time: { day: '-' } }],
  ])('a tap before the cover loaded asks again and opens what arrived: %s', async (_name, second, opened) => {
    // The first answer fails the request made on mounting, so the tap finds no cover; the second
    // answers the request the tap sends.
    api.getDayCover.mockReset().mockRejectedValueOnce('网络连接失败').mockResolvedValueOnce(second)
    const { wrapper } = await mountHome({ categories: typeReply.type })
    expect(wrapper.find('.home-tab__badge-day').text()).toBe('-')
    expect(setDayCover).not.toHaveBeenCalled()

    await wrapper.find('[data-day-cover-badge]').trigger('click')
    await flushPromises()
    expect(api.getDayCover).toHaveBeenCalledTimes(2)
    expect(setDayCover).toHaveBeenCalledTimes(1)
    expect(setDayCover).toHaveBeenCalledWith(opened)
  })

  it('a failed request after a tap opens nothing and leaves the badge as it was', async () => {
    // Here the first reply arrives with code 0 and the tap's request is rejected. Unlike a reply
    // with another code, a rejection after the tap opens nothing.
    api.getDayCover.mockReset().mockResolvedValueOnce({ code: 0 }).mockRejectedValueOnce('网络连接失败')
    const { wrapper } = await mountHome({ categories: typeReply.type })
    await wrapper.find('[data-day-cover-badge]').trigger('click')
    await flushPromises()
    expect(api.getDayCover).toHaveBeenCalledTimes(2)
    expect(setDayCover).not.toHaveBeenCalled()
    expect(wrapper.find('.home-tab__badge-day').text()).toBe('-')
  })
})
