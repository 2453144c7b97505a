/*
 * Mounts the category section with a real store and a mocked list call, and checks its rows,
 * paging, refresh and navigation. The mock answers through `hotReply` and `pageReply`, looked up
 * at each request, so a test can change the server's behaviour between two events. `mountSection`
 * lets the first load settle, and the tests then emit the list component's events instead of
 * scrolling or pulling. `deferred` holds a reply back where the order of arrival matters.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import LoadList from '@/components/load-list'
import { createAppStore } from '@/store'
import { categoryFilters } from '@/store/modules/typeList'
import UniSection from './uni-section.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses has to be made in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getListDataApi: vi.fn() }))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))

/**
 * The doubled comma leaves an empty class between the two names; the last test expects two chips
 * from it, with no blank one.
 */
const [movie] = categoryFilters([
  {
    type_id: 1,
    type_name: '电影',
    type_pid: 0,
    type_mid: 1,
    type_extend: { class: '动作,,喜剧', area: '', year: '' },
  },
])
const tab = { ...movie, name: '电影', id: 'uniSection' }

const titles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    vod_id: from + i,
    vod_name: `片${from + i}`,
    vod_pic: `/p/${from + i}.svg`,
    vod_remarks: `HD${from + i}`,
  }))

/** Replies by kind: the hot row (asked with `type`) or a page of the newest list. */
let hotReply: () => Promise<unknown>
/**
 * Ids start at page * 100, so an id tells its page: page 1 gives 100 to 114, page 2 gives 200 to
 * 214.
 */
let pageReply: (page: number) => Promise<unknown>

beforeEach(() => {
  hotReply = async () => ({ code: 1, list: titles(900, 6) })
  pageReply = async (page) => ({ code: 1, list: titles(page * 100, 15) })
  // The reset also forgets the recorded calls, so `pagesAsked` counts the requests of the current
  // test alone.
  api.getListDataApi
    .mockReset()
    .mockImplementation((q: { type?: string; page: number }) => (q.type ? hotReply() : pageReply(q.page)))
})

async function mountSection() {
  const store = createAppStore()
  // Dispatches are recorded but not carried out, so a `goto` can be checked without navigating.
  const dispatch = vi.spyOn(store, 'dispatch').mockImplementation(async () => undefined)
  const wrapper = mount(UniSection, { props: { tab, url: '', tabIndex: 3 }, global: { plugins: [store] } })
  await flushPromises()
  const list = wrapper.findComponent(LoadList)
  return { wrapper, dispatch, list }
}

/**
 * Ids in document order, so comparing them shows a wrong order or leftover rows as well as missing
 * ones.
 */
const newest = (w: Awaited<ReturnType<typeof mountSection>>['wrapper']) =>
  w.findAll('[data-section-newest] [data-vod-id]').map((c) => Number(c.attributes('data-vod-id')))
/**
 * The hot row also asks for page 1; its queries are told apart by `type` and left out.
 */
const pagesAsked = () =>
  api.getListDataApi.mock.calls
    .map(([q]) => q)
    .filter((q) => !q.type)
    .map((q) => q.page)

/**
 * The promise callback runs at once, so `resolve` is set before the return; the `!` tells
 * TypeScript so.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

describe('category section', () => {
  it("loads the category's hot row and its newest titles, drawn as posters with name and remarks", async () => {
    const { wrapper } = await mountSection()
    expect(api.getListDataApi).toHaveBeenCalledWith({ mid: 1, page: 1, limit: 15, tid: 1 })
    expect(api.getListDataApi).toHaveBeenCalledWith({ mid: 1, page: 1, limit: 6, tid: 1, type: 'week' })
    expect(wrapper.findAll('[data-section-hot] [data-vod-id]')).toHaveLength(6)
    expect(newest(wrapper)).toHaveLength(15)
    const cell = wrapper.find('[data-section-newest] [data-vod-id="100"]')
    expect(cell.find('.poster-grid__name').text()).toBe('片100')
    expect(cell.find('.poster-grid__remarks').text()).toBe('HD100')
    expect(cell.find('img').attributes('src')).toBe('/p/100.svg')
  })

  it('pages on with load-more, one request at a time, and stops after a short page', async () => {
    const { wrapper, list } = await mountSection()
    const slow = deferred()
    // Page 2 hangs until released, and page 3 brings 4 titles, fewer than the 15 asked for, which
    // marks the end.
    pageReply = async (page) => (page === 2 ? slow.promise : { code: 1, list: titles(page * 100, 4) })
    list.vm.$emit('loadmore', {})
    // A second event while page 2 is pending must not send another request, whichever of the two
    // event names carries it.
    list.vm.$emit('onpullingUp', {})
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])

    slow.resolve({ code: 1, list: titles(200, 15) })
    await flushPromises()
    expect(newest(wrapper)).toHaveLength(30)
    list.vm.$emit('loadmore', {})
    await flushPromises()
    expect(newest(wrapper)).toHaveLength(34)
    expect(wrapper.text()).toContain('已经到底啦 ~')

    list.vm.$emit('loadmore', {})
    await flushPromises()
    // The last load-more came after the short page 3, so no page 4 may appear here.
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('asks the same page again after a reply without titles or a failure', async () => {
    const { list } = await mountSection()
    pageReply = async () => Promise.reject('网络连接失败')
    list.vm.$emit('loadmore', {})
    await flushPromises()
    pageReply = async (page) => ({ code: 1, list: titles(page * 100, 15) })
    list.vm.$emit('loadmore', {})
    await flushPromises()
    // Page 2 appears twice because a failed request must not move the counter on; otherwise its
    // titles would be skipped.
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('a pull refreshes page 1 and the hot row; the rows stay until the reply replaces them', async () => {
    const { wrapper, list } = await mountSection()
    list.vm.$emit('loadmore', {})
    await flushPromises()
    expect(newest(wrapper)).toHaveLength(30)

    const fresh = deferred()
    // Only page 1 is held back, so the 30 old rows can be checked while the refresh is under way.
    pageReply = async () => fresh.promise
    hotReply = async () => ({ code: 1, list: titles(800, 3) })
    list.vm.$emit('refresh', { type: 'refresh' })
    await flushPromises()
    expect(list.props('refreshing')).toBe(true)
    expect(newest(wrapper)).toHaveLength(30)

    fresh.resolve({ code: 1, list: titles(500, 15) })
    await flushPromises()
    expect(list.props('refreshing')).toBe(false)
    expect(newest(wrapper)).toEqual(titles(500, 15).map((t) => t.vod_id))
    expect(wrapper.findAll('[data-section-hot] [data-vod-id]')).toHaveLength(3)
    // The counter went back: the next page asked is 2.
    pageReply = async (page) => ({ code: 1, list: titles(page * 100, 15) })
    list.vm.$emit('loadmore', {})
    await flushPromises()
    expect(pagesAsked().at(-1)).toBe(2)
  })

  it('a load-more still under way when a refresh starts does not append to the fresh rows', async () => {
    const { wrapper, list } = await mountSection()
    const late = deferred()
    // Page 2 is held while the refresh gets ids from 700, so the older request answers last.
    pageReply = async (page) => (page === 2 ? late.promise : { code: 1, list: titles(700, 15) })
    list.vm.$emit('loadmore', {})
    await flushPromises()
    list.vm.$emit('refresh', { type: 'refresh' })
    await flushPromises()
    late.resolve({ code: 1, list: titles(200, 15) })
    await flushPromises()
    // Appending the late page would give 30 rows here, with ids from 200 after those from 700.
    expect(newest(wrapper)).toEqual(titles(700, 15).map((t) => t.vod_id))
    expect(list.props('isLoading')).toBe(false)
  })

  it('shows the loading view first, the empty text when the category has no titles, and keeps rows on a failed refresh', async () => {
    const first = deferred()
    // Set before mounting, because the first request goes out during the mount.
    pageReply = async () => first.promise
    const { wrapper, list } = await mountSection()
    expect(wrapper.find('.no-data').attributes('data-state')).toBe('loading')
    first.resolve({ code: 1, list: [] })
    await flushPromises()
    expect(wrapper.find('.no-data').text()).toContain('没有数据(-_-#)')

    pageReply = async () => ({ code: 1, list: titles(100, 2) })
    list.vm.$emit('refresh', { type: 'refresh' })
    await flushPromises()
    expect(newest(wrapper)).toEqual([100, 101])
    pageReply = async () => Promise.reject('网络连接失败')
    list.vm.$emit('refresh', { type: 'refresh' })
    await flushPromises()
    // A failed refresh differs from an empty reply: the two rows already drawn stay, and the
    // refreshing flag still has to drop.
    expect(newest(wrapper)).toEqual([100, 101])
    expect(list.props('refreshing')).toBe(false)
  })

  it('opens a title on the detail page and a class chip on the filter page', async () => {
    const { wrapper, dispatch } = await mountSection()
    expect(wrapper.findAll('[data-section-chip]').map((c) => c.text())).toEqual(['动作', '喜剧'])
    await wrapper.find('[data-section-newest] [data-vod-id="103"]').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('goto', { url: '/pages/detail/mov-detail', param: 103 })
    await wrapper.findAll('[data-section-chip]')[1].trigger('click')
    expect(dispatch).toHaveBeenCalledWith('goto', {
      url: '/pages/sort/index',
      param: { type: 1, tag: '喜剧', showType: 1, showTag: 1 },
    })
  })
})
