/*
 * Checks the wonder category at two levels. The tab component is mounted with a stub in place of
 * its list, and the stub writes creations and resets to a shared log, so the order of calls can be
 * compared as plain text. The list logic runs without a component, against a fake server whose
 * replies each test hands out. Favourites and cache records go through localStorage, which is
 * emptied before each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCall } from '@/components/load-list/test-calls'
import { createAppStore } from '@/store'
import { collectionRecord, setCollection, setM3U8DownLoad } from '@/utils'
import { useWonderList, type WonderQuery } from './wonder-list'
import WonderTab from './wonder-tab.vue'

enableAutoUnmount(afterEach)
beforeEach(() => localStorage.clear())

/**
 * Vitest moves vi.mock above the imports, so whatever the mock factories use must be hoisted along
 * with them.
 */
const log = vi.hoisted(() => [] as string[])
vi.mock('./wonder-list.vue', () => ({
  default: defineComponent({
    props: { tid: { type: [String, Number], default: '' }, tag: { type: String, default: '' } },
    setup(props, { expose }) {
      log.push(`${props.tag}:created`)
      expose({ resetList: () => log.push(`${props.tag}:reset`) })
      return () => h('div', { class: 'stub-list' }, props.tag)
    },
  }),
}))
const api = vi.hoisted(() => ({ getTypeListApi: vi.fn(), setULogApi: vi.fn(async () => ({ code: 2 })) }))
// The real module stays in place; spreading `api` last lets its two fakes win over the real
// functions.
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), ...api }))

const wonderCategory = (classes: string) => ({
  20: { type_id: 20, type_pid: 0, type_mid: 1, type_sort: 999, type_extend: { class: classes } },
})

async function mountTab(classes: string | null) {
  // Emptied in place, because the stub's setup writes to this same array.
  log.length = 0
  const store = createAppStore()
  // With null the store gets no categories and the request for them fails; otherwise they are in
  // the store before the tab mounts.
  if (classes === null) api.getTypeListApi.mockRejectedValue(new Error('网络错误'))
  else await store.dispatch('setShortTypeList', wonderCategory(classes))
  const w = mount(WonderTab, { global: { plugins: [store] } })
  await flushPromises()
  return w
}

describe('wonder tab', () => {
  it('gives a tab per class; entering B creates its list and resets A and B; leaving resets the last two', async () => {
    const w = await mountTab('A,B,C')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['A', 'B', 'C'])
    expect(log).toEqual(['A:created'])
    ;(w.vm as unknown as { switchTab(i: number): void }).switchTab(1)
    await flushPromises()
    // B has to exist before it can be reset, so its creation comes first, then the list being
    // left, then the one entered.
    expect(log).toEqual(['A:created', 'B:created', 'A:reset', 'B:reset'])
    log.length = 0
    ;(w.vm as unknown as { switchTab(i: number): void }).switchTab(2)
    await flushPromises()
    log.length = 0
    ;(w.vm as unknown as { resetPageData(): void }).resetPageData()
    await flushPromises()
    // The last switch went from B to C, so these two are reset and A, left earlier, is not
    // touched.
    expect(log).toEqual(['B:reset', 'C:reset'])
    // A list once created lives on.
    expect(w.findAll('.stub-list').map((l) => l.text())).toEqual(['A', 'B', 'C'])
  })

  it('without classes (the categories failed) shows no header and no list', async () => {
    const w = await mountTab(null)
    // Without this check, a tab that never asked for the categories would pass as well.
    expect(api.getTypeListApi).toHaveBeenCalled()
    expect(w.find('.wonder-tab__header').exists()).toBe(false)
    expect(log).toEqual([])
  })
})

/**
 * One source with one episode, so the first episode is always sid 1, nid 1.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({
  vod_id: id,
  vod_name: `奇趣${id}`,
  vod_pic: `/p/${id}.svg`,
  vod_play_list: {
    '1': { sid: 1, player_info: { ps: '0', parse: '' }, urls: { '1': { nid: 1, url: `/m/${id}.mp4` } } },
  },
  ...extra,
})

function listSetup(store = createAppStore()) {
  const server = fakeCall<WonderQuery>()
  const list = useWonderList({
    store,
    tid: () => 20,
    tag: () => '萌宠',
    fetchList: server.call,
  })
  return { server, list }
}

describe('wonder list', () => {
  it('pages by class with play lists, marking favourites and cached first episodes', async () => {
    setCollection(collectionRecord(2, '奇趣2', '', ''))
    // Must match title 3 by id, sid and nid together, since isCached compares all three.
    setM3U8DownLoad(['1', '3', '奇趣3', '正片', '', '0_1', '1', 'x', '1', '0'].join('_|_'))
    const { server, list } = listSetup()
    // Not awaited: the load can finish only once the reply below is given.
    void list.load('reset')
    await server.reply({ code: 1, pagecount: 2, list: [video(1), video(2), video(3)] })
    void list.loadMore()
    await server.reply({ code: 1, pagecount: 2, list: [video(4)] })
    expect(server.calls).toEqual([
      { mid: 1, page: 1, limit: 30, tid: 20, tag: '萌宠', showurl: 1 },
      { mid: 1, page: 2, limit: 30, tid: 20, tag: '萌宠', showurl: 1 },
    ])
    // Row 2 is marked from the stored favourite and row 3 from the cache record; row 4 shows that
    // page 2 is appended to page 1.
    expect(list.rows.value.map((r) => [r.vod_id, r.isCollected, r.isDown, r.downLoadFlag, r.show])).toEqual([
      [1, false, false, true, false],
      [2, true, false, true, false],
      [3, false, true, true, false],
      [4, false, false, true, false],
    ])
  })

  it('plays one row at a time; a reset takes the player away; the favourite toggles in storage', async () => {
    const { server, list } = listSetup()
    void list.load('reset')
    await server.reply({ code: 1, list: [video(1), video(2)] })
    const [a, b] = list.rows.value
    list.select(a)
    list.select(b)
    expect([a.show, b.show]).toEqual([false, true])
    list.resetList()
    expect([a.show, b.show]).toEqual([false, false])
    list.collection(a)
    expect(a.isCollected).toBe(true)
    // A second list with its own store shares only localStorage with the first, so the mark on its
    // row must have been read from there.
    const fresh = listSetup()
    void fresh.list.load('reset')
    await fresh.server.reply({ code: 1, list: [video(1)] })
    expect(fresh.list.rows.value[0].isCollected).toBe(true)
    list.collection(a)
    expect(a.isCollected).toBe(false)
  })

  it("a download caches the first episode by the detail page's rules and marks the row; a cached row starts nothing", async () => {
    const store = createAppStore()
    // The quota check is 3 > 0, so the download may start.
    await store.dispatch('setFreeDownload', 3)
    const resolve = vi.fn()
    // Bound before the spy is set; calling store.commit inside the mock would call the mock again.
    const commit = store.commit.bind(store) as unknown as (type: string, payload?: unknown) => void
    vi.spyOn(store, 'commit').mockImplementation(((
      type: string,
      payload: { callback: (a: string) => void },
    ) => {
      // Holds back the address lookup so that the test decides when its callback runs. The
      // download mutation is swallowed, and all others reach the real store.
      if (type === 'getRealPath') return resolve(payload)
      if (type === 'm3u8DownLoad') return undefined
      return commit(type, payload)
    }) as typeof store.commit)
    const { server, list } = listSetup(store)
    void list.load('reset')
    await server.reply({ code: 1, list: [video(1)] })
    const [row] = list.rows.value
    await list.download(row)
    expect(resolve).toHaveBeenCalledWith(expect.objectContaining({ url: '/m/1.mp4' }))
    // The row is marked and the day's count goes from 0 to 1 only when the address arrives, not
    // when download() returns.
    resolve.mock.calls[0][0].callback('http://m.test/1.mp4')
    expect(row.isDown).toBe(true)
    expect(store.getters.has_free_download).toBe(1)
    expect(localStorage.getItem('vistrel:M3U8DownLoad')).toContain('奇趣1')
    // isDown is now true, so download returns before any lookup and the count of calls stays at 1.
    await list.download(row)
    expect(resolve).toHaveBeenCalledTimes(1)
  })
})
