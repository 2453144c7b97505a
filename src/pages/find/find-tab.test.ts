/*
 * Mounts the find tab on a real app store with stubbed hosted pages and checks its strip, its page
 * creation and its reload rules. Each test goes through mountFind, which loads a menu into the
 * store before mounting, then clicks strip buttons or emits an event and reads the result from the
 * DOM. The stub pages write to a shared log when they are set up, so the tests can tell a kept
 * page from one created again. Page components load asynchronously under fake timers, so settle
 * has to run after each step that may bring in a page.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { createAppStore } from '@/store'
import type { MenuEntry, TopBarEntry } from './menu'
import FindTab from './find-tab.vue'

enableAutoUnmount(afterEach)

/**
 * One entry per page instance set up, in order; its length therefore shows whether a page was
 * created a second time.
 */
const log: string[] = []

function page(id: string) {
  return defineComponent({
    props: { url: { type: String, default: '' } },
    setup(props) {
      log.push(`${id}:created`)
      // The page gets the rebuild function by injection and calls it on click, as a hosted page
      // would; the optional call lets the stub also mount where nothing provides it.
      const setTypeList = inject<() => void>('setTypeList')
      return () =>
        h('div', { class: `page-${id}`, 'data-url': props.url, onClick: () => setTypeList?.() }, id)
    },
  })
}
// Vitest moves this call above the imports. The factory only builds loaders, and page(id) runs
// when a loader is called, by which time the log exists. "home" is included on purpose, so that a
// later test can show the find tab refusing a key the tab host does have.
vi.mock('@/pages/layout/tab-components', () => ({
  tabComponents: Object.fromEntries(
    ['sort', 'ranklist', 'specialtopic', 'home'].map((id) => [id, async () => ({ default: page(id) })]),
  ),
}))

/**
 * Created in vi.hoisted so that it exists before the hoisted mock factories run.
 */
const nav = vi.hoisted(() => ({ goto: vi.fn() }))
vi.mock('@/store/modules/navigation', async (orig) => ({
  ...(await orig<object>()),
  // Drops the store's action context, so assertions see only the navigation options.
  goto: (_ctx: unknown, options: unknown) => nav.goto(options),
}))

/** Lets async page components load and render. */
async function settle() {
  // One round is not enough: the loader's promise, the async component and the render that follows
  // can each need a further turn.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

beforeEach(() => {
  log.length = 0
  nav.goto.mockClear()
  // The fake clock also follows real time, so waits that no test advances by hand still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
  // The event object is shared by the tests; a handler left on it would answer the next test's
  // updateFind.
  events.off('updateFind')
})

/**
 * Only "sort" is marked shown, so it alone should exist right after mounting; the other two wait
 * until they are entered.
 */
const FIND_BARS: TopBarEntry[] = [
  { name: '分类', id: 'sort', show: true },
  { name: '排行', id: 'ranklist', show: false },
  { name: '专题', id: 'specialtopic', show: false },
]

/**
 * Passing null leaves out the find entry. Otherwise it sits at index 1, after home, which the
 * check on the untouched configuration relies on.
 */
function menu(findBars: TopBarEntry[] | null): MenuEntry[] {
  const home: MenuEntry = {
    id: 'home',
    name: '首页',
    topBars: [{ name: '推荐', id: 'uniRecommend', show: true }],
  }
  return findBars ? [home, { id: 'find', name: '发现', topBars: findBars }] : [home]
}

/**
 * Leaving the argument out gives FIND_BARS, while null is passed on and means no find entry.
 */
async function mountFind(findBars: TopBarEntry[] | null = FIND_BARS) {
  const store = createAppStore()
  await store.dispatch('setAppConfig', { menu: menu(findBars) })
  const wrapper = mount(FindTab, { global: { plugins: [store] } })
  await settle()
  return { wrapper, store, goto: nav.goto }
}

const strip = (w: ReturnType<typeof mount>) => w.findAll('.find-tab__header [role="tab"]')
const titles = (w: ReturnType<typeof mount>) => strip(w).map((b) => b.text())
/**
 * The ids of the pages that exist now, in DOM order, whether or not they are the selected one.
 */
const pages = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-find-page]').map((p) => p.attributes('data-find-page'))

describe('find tab', () => {
  it('shows its top bars, creates a page when it is first entered and keeps it', async () => {
    const { wrapper, store } = await mountFind()
    expect(titles(wrapper)).toEqual(['分类', '排行', '专题'])
    expect(pages(wrapper)).toEqual(['sort'])
    expect((store.getters.getFindList as TopBarEntry[]).map((b) => b.id)).toEqual([
      'sort',
      'ranklist',
      'specialtopic',
    ])

    await strip(wrapper)[1].trigger('click')
    await settle()
    expect(wrapper.find('.find-tab__header [aria-selected="true"]').text()).toBe('排行')
    expect(pages(wrapper)).toEqual(['sort', 'ranklist'])

    await strip(wrapper)[2].trigger('click')
    await settle()
    expect(pages(wrapper)).toEqual(['sort', 'ranklist', 'specialtopic'])
    // Three entries for three visited tabs: entering a new page did not set up the earlier ones
    // again.
    expect(log).toEqual(['sort:created', 'ranklist:created', 'specialtopic:created'])
    // the configuration itself is never marked
    expect((store.getters.appConfig.menu as { topBars: { show: boolean }[] }[])[1].topBars[1].show).toBe(
      false,
    )

    // The tab host entering and leaving the find tab changes nothing in it: same top bar, same pages.
    const vm = wrapper.vm as unknown as { activePageData: () => void; resetPageData: () => void }
    vm.resetPageData()
    vm.activePageData()
    await settle()
    expect(wrapper.find('.find-tab__header [aria-selected="true"]').text()).toBe('专题')
    expect(pages(wrapper)).toEqual(['sort', 'ranklist', 'specialtopic'])
    expect(log).toHaveLength(3)
  })

  it('shows the web page of a "web-box" top bar at its address; an unknown id gives an empty page', async () => {
    const { wrapper } = await mountFind([
      { name: '关于', id: 'web-box', show: true, url: 'https://web.test/about' },
      { name: '未知', id: 'nothing-here', show: true },
      { name: '首页', id: 'home', show: true },
    ])
    // This page is not one of the stubs: keyFor turns "web-box" into "webBox", whose loader
    // imports the real component, and that can outlast the rounds of settle. Hence the polling.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(100)
      // The address, told the app's theme.
      expect(wrapper.find('[data-find-page="web-box"] iframe').attributes('src')).toBe(
        'https://web.test/about?theme=light',
      )
    })
    // "home" is a tab of the tab host, not a page of the find tab
    expect(pages(wrapper)).toEqual(['web-box'])
  })

  it('rebuilds its top bars on the first configuration reload only', async () => {
    const { wrapper, store } = await mountFind()
    await strip(wrapper)[1].trigger('click')
    await settle()

    // Only the first title changes, so the strip shows whether the bars were read again, and
    // "ranklist" comes back with show false.
    await store.dispatch('setAppConfig', {
      menu: menu([{ name: '新分类', id: 'sort', show: true }, ...FIND_BARS.slice(1)]),
    })
    events.emit('updateFind')
    await settle()
    expect(titles(wrapper)).toEqual(['新分类', '排行', '专题'])
    // rebuilt without being marked shown: the rank list page is gone
    expect(pages(wrapper)).toEqual(['sort'])

    // A second, different configuration with a single bar; the strip must stay at the three titles
    // of the first reload.
    await store.dispatch('setAppConfig', { menu: menu([{ name: '再次', id: 'sort', show: true }]) })
    events.emit('updateFind')
    await settle()
    expect(titles(wrapper)).toEqual(['新分类', '排行', '专题'])
  })

  it('lets a hosted page rebuild the top bars', async () => {
    const { wrapper, store } = await mountFind()
    await store.dispatch('setAppConfig', { menu: menu([{ name: '换了', id: 'sort', show: true }]) })
    // No updateFind is emitted here, so the new title can only come from the function injected
    // into the page.
    await wrapper.find('.page-sort').trigger('click')
    await settle()
    expect(titles(wrapper)).toEqual(['换了'])
  })

  it('opens the search page from the search button', async () => {
    const { wrapper, goto } = await mountFind()
    await wrapper.find('.find-tab__header .uni-icons').trigger('click')
    // Moves the clock on before checking, so navigation started from a short timer is seen too.
    await vi.advanceTimersByTimeAsync(400)
    expect(goto).toHaveBeenCalledWith({ url: '/pages/search/index' })
  })

  it('shows nothing without a find menu entry', async () => {
    const { wrapper, store } = await mountFind(null)
    expect(wrapper.find('.find-tab__header').exists()).toBe(false)
    expect(wrapper.findAll('.page-swiper__item')).toHaveLength(0)
    expect(store.getters.getFindList).toEqual([])
  })
})
