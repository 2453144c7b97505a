/*
 * Tests the short-video wall at two levels: first `useSmallVideoList` alone, with requests
 * answered by hand, then the mounted screen with the API and the navigation stubbed. For the
 * first, `setup` keeps the classes in a variable that `loadClasses` replaces, in the way a store
 * would be filled. For the screen, the categories are either dispatched into the store beforehand
 * or requested through `getTypeListApi`.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCall } from '@/components/load-list/test-calls'
import { createAppStore } from '@/store'
import type { ClassTabEntry } from '@/store/modules/typeList'
import { useSmallVideoList, type SmallVideoQuery } from './small-video'
import SmallVideo from './small-video.vue'

// The screen tests never unmount what they mount; this does it after each test.
enableAutoUnmount(afterEach)
beforeEach(() => localStorage.clear())

/**
 * All classes share type 21, since `start` takes the id to ask by from the first one.
 */
const CLASSES: ClassTabEntry[] = ['推荐', '音乐', '生活'].map((name) => ({ name, title: name, type: 21 }))

/** A reply of `n` videos; ids repeat between replies, as random walls do. */
const reply = (n: number, from = 600) => ({
  code: 1,
  list: Array.from({ length: n }, (_, i) => ({ vod_id: from + (i % 6), vod_name: `短片${i}` })),
})

/**
 * `afterLoad` is what the getter returns once `loadClasses` has run: `setup([], CLASSES)` is a
 * load that helps, `setup([], [])` one that brings nothing.
 */
function setup(classes: ClassTabEntry[] = CLASSES, afterLoad: ClassTabEntry[] = classes) {
  const server = fakeCall<SmallVideoQuery>()
  let stored = classes
  // The list is replaced, not filled in place, so `start` must call `classes()` again after the
  // wait to see it.
  const loadClasses = vi.fn(async () => void (stored = afterLoad))
  const wall = useSmallVideoList({ classes: () => stored, loadClasses, fetchList: server.call })
  return { server, wall, loadClasses }
}

describe('short-video wall', () => {
  it('asks by the category id on every load, adds page 1 from the first refresh on, and appends 30 a load', async () => {
    const { server, wall } = setup()
    void wall.start()
    await flushPromises()
    await server.reply(reply(30))
    // 30 rows and three more loads of 30 make 120. Each reply holds only six different ids, so
    // dropping repeated ids would leave far fewer.
    for (let i = 0; i < 3; i++) {
      void wall.loadMore()
      await server.reply(reply(30))
    }
    expect(wall.rows.value).toHaveLength(120)
    void wall.refresh()
    await server.reply(reply(30, 700))
    expect(wall.rows.value).toHaveLength(30)
    void wall.loadMore()
    await server.reply(reply(30))
    expect(server.calls.map((q) => q.tid)).toEqual([21, 21, 21, 21, 21, 21])
    // The first four queries must lack the key altogether. The refresh then sets `page` on the
    // shared query, and the load-more after it still carries it. `fetch` sends a copy each time,
    // so the queries already recorded do not change.
    expect(server.calls.slice(0, 4).every((q) => !('page' in q))).toBe(true)
    expect(server.calls.slice(4).map((q) => q.page)).toEqual([1, 1])
    expect(server.calls[0]).toEqual({ mid: 1, limit: 30, rand: 1, showurl: 1, tid: 21 })
  })

  it('ignores a load-more while one runs; a failure keeps the rows; a refresh without a list empties the wall', async () => {
    const { server, wall } = setup()
    void wall.start()
    await flushPromises()
    await server.reply(reply(30))
    void wall.loadMore()
    void wall.loadMore()
    // The second load-more sent nothing: one request is waiting, not two.
    expect(server.waiting).toBe(1)
    await server.fail()
    expect(wall.rows.value).toHaveLength(30)
    expect(wall.isLoading.value).toBe(false)
    void wall.refresh()
    // The old wall stays until the refresh is answered. Only the reply, whose null list counts as
    // no rows, empties it.
    expect(wall.rows.value).toHaveLength(30)
    await server.reply({ code: 1, list: null })
    expect(wall.rows.value).toEqual([])
    expect(wall.refreshing.value).toBe(false)
  })

  it('loads the classes when the store has none; without any it asks for no list and ends its loading', async () => {
    const loaded = setup([], CLASSES)
    void loaded.wall.start()
    // `start` waits for `loadClasses` before it asks for the list, so the request is on record
    // only after a flush.
    await flushPromises()
    expect(loaded.loadClasses).toHaveBeenCalledOnce()
    expect(loaded.server.calls.map((q) => q.tid)).toEqual([21])

    const none = setup([], [])
    // This `start` can be awaited directly, because without classes it returns with no request
    // left to answer.
    await none.wall.start()
    expect(none.server.calls).toEqual([])
    // `start` raised `loading` before loading the classes and has to lower it itself, as no paged
    // load follows to do so.
    expect(none.wall.loading.value).toBe(false)
    expect(none.wall.isLoading.value).toBe(false)
  })
})

const api = vi.hoisted(() => ({ getListDataApi: vi.fn(), getTypeListApi: vi.fn() }))
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))
const nav = vi.hoisted(() => ({ goto: vi.fn() }))
vi.mock('@/store/modules/navigation', async (orig) => ({
  ...(await orig<object>()),
  // Drops the store context and passes on the options alone, which are what the tap test checks.
  goto: (_ctx: unknown, options: unknown) => nav.goto(options),
}))

describe('short-video wall screen', () => {
  it('says so when the categories cannot be had, asks for no list, and its retry tries them again', async () => {
    // A standing rejection, not a single one, so the retry is refused too.
    api.getTypeListApi.mockRejectedValue(new Error('网络错误'))
    const w = mount(SmallVideo, { global: { plugins: [createAppStore()] } })
    await flushPromises()
    expect(api.getListDataApi).not.toHaveBeenCalled()
    expect(w.find('[data-list-failed]').text()).toContain('加载失败，请重试')
    // The count is taken after the mount, so the test asks only that the retry adds exactly one
    // request.
    const asked = api.getTypeListApi.mock.calls.length
    await w.find('[data-list-retry]').trigger('click')
    await flushPromises()
    expect(api.getTypeListApi.mock.calls.length).toBe(asked + 1)
  })

  // In the second case the entry with a name but no `vod_id` is not a video, so the list has
  // entries but nothing to draw and counts as a failed load, even with code 1.
  it.each([
    ['code 0', { code: 0, msg: '服务维护中' }, '服务维护中'],
    ['junk entries alone', { code: 1, list: [null, 3, { vod_name: 'x' }] }, '加载失败，请重试'],
  ])(
    'a wall answered with %s shows the failure, and a show of the tab tries again',
    async (_c, reply, text) => {
      const store = createAppStore()
      await store.dispatch('setShortTypeList', {
        21: { type_id: 21, type_pid: 0, type_mid: 1, type_sort: 1000, type_extend: { class: '推荐' } },
      })
      api.getListDataApi.mockResolvedValueOnce(reply)
      const w = mount(SmallVideo, { global: { plugins: [store] } })
      await flushPromises()
      expect(w.find('[data-list-failed]').text()).toContain(text)
      // Queued before the tab is shown again, for the retry to receive. The null entry is left
      // out, which leaves one cell.
      api.getListDataApi.mockResolvedValueOnce({ code: 1, list: [null, { vod_id: 605, vod_name: '鼓手' }] })
      ;(w.vm as unknown as { activePageData(): void }).activePageData()
      await flushPromises()
      await vi.waitFor(() => expect(w.findAll('[data-small-cell]')).toHaveLength(1))
    },
  )

  it('a tap files the entry and opens the feed of the category without preloading', async () => {
    const store = createAppStore()
    await store.dispatch('setShortTypeList', {
      21: { type_id: 21, type_pid: 0, type_mid: 1, type_sort: 1000, type_extend: { class: '推荐,音乐' } },
    })
    api.getListDataApi.mockResolvedValue({ code: 1, list: [{ vod_id: 605, vod_name: '地铁里的鼓手' }] })
    const w = mount(SmallVideo, { global: { plugins: [store] } })
    await flushPromises()
    await vi.waitFor(() => expect(w.find('[data-small-cell]').exists()).toBe(true))
    await w.find('[data-small-cell]').trigger('click')
    // The stored entry has the wall's own shape: `vod_id` has become `id` and `vod_name` has
    // become `content`.
    expect(store.getters.getSmallList).toMatchObject([{ id: 605, content: '地铁里的鼓手' }])
    expect(nav.goto).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/pages/detail/small-detail?tid=21', nested: false, preload: false }),
    )
  })
})
